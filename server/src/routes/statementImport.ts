import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { MAX_STATEMENT_BYTES, StatementMapping } from 'contract';
import { Value } from 'typebox/value';
import { Invalid, TooLarge } from '../domain/errors.js';
import { idOf } from '../domain/fields.js';
import { statementRecords } from '../domain/statementFile.js';
import { NO_SUCH_BANK } from '../repos/banks.js';
import { importStatement } from '../repos/statementImport.js';
import type { RouteDeps } from './deps.js';
import { heardPart } from './idempotentWrites.js';
import { atOnceForEachUser } from './userLimits.js';
import { route } from './route.js';

const FORM = 'Send the statement as a multipart form: the file in the part "file", the mapping as JSON in the part "mapping".';
const MAPPING_INVALID =
  'The mapping must name the payment method, the date column and its format, and an amount column or debit and credit columns.';

interface StatementForm {
  file: Buffer;
  mapping: StatementMapping;
  preview: boolean;
}

function mappingOf(text: string): StatementMapping {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Invalid(MAPPING_INVALID, 'import_mapping_invalid', 'mapping');
  }
  if (!Value.Check(StatementMapping, value)) throw new Invalid(MAPPING_INVALID, 'import_mapping_invalid', 'mapping');
  const signed = value.amount !== undefined && value.amount !== null;
  const split = (value.debit ?? null) !== null || (value.credit ?? null) !== null;
  if (signed === split) throw new Invalid(MAPPING_INVALID, 'import_mapping_invalid', 'mapping');
  return value;
}

/** Reads the parts "file", "mapping" and "preview" of the form; anything else is refused. */
async function readStatementForm(request: FastifyRequest, tooLarge: new () => Error): Promise<StatementForm> {
  if (!request.isMultipart()) throw new Invalid(FORM, 'form_malformed');
  let file: Buffer | undefined;
  let mapping: StatementMapping | undefined;
  let preview = false;
  const parts = request.parts({ limits: { fileSize: MAX_STATEMENT_BYTES, files: 1, fields: 2, fieldSize: 16 * 1024, parts: 3 } });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file') throw new Invalid(FORM, 'form_malformed');
      try {
        file = await part.toBuffer();
      } catch (error) {
        if (error instanceof tooLarge) throw new TooLarge(`A statement file can be at most ${MAX_STATEMENT_BYTES / 1024 / 1024} MB.`);
        throw error;
      }
      heardPart(request, part.fieldname, file);
    } else if (part.fieldname === 'mapping' && typeof part.value === 'string' && !part.valueTruncated) {
      heardPart(request, part.fieldname, part.value);
      mapping = mappingOf(part.value);
    } else if (part.fieldname === 'preview') {
      heardPart(request, part.fieldname, String(part.value));
      preview = part.value === '1';
    } else {
      throw new Invalid(FORM, 'form_malformed');
    }
  }
  if (!file || !mapping) throw new Invalid(FORM, 'form_malformed');
  return { file, mapping, preview };
}

/** The highest column a mapping names. */
function lastColumnOf(mapping: StatementMapping): number {
  const columns = [mapping.date, mapping.amount, mapping.debit, mapping.credit, mapping.category, ...mapping.notes];
  return Math.max(...columns.filter((column): column is number => typeof column === 'number'));
}

/** The import of a bank statement file. */
export const statementImportRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, beforeImportWrite }) => {
  await app.register(multipart);

  route(app, 'importEntries', { preHandler: atOnceForEachUser(db, 'import', 1, 5, 'An import is') }, async (request) => {
    const { userId } = request;
    const { file, mapping, preview } = await readStatementForm(request, app.multipartErrors.RequestFileTooLargeError);
    const bankId = idOf(mapping.bank_id, NO_SUCH_BANK);
    const records = await statementRecords(file, mapping.delimiter, mapping.header);
    const columns = records[0]?.cells.length ?? 0;
    if (lastColumnOf(mapping) >= columns)
      throw new Invalid(
        `The mapping names column ${lastColumnOf(mapping) + 1}, but the file has ${columns}.`,
        'import_column_missing',
        'mapping',
      );
    return importStatement(db, userId, { ...mapping, bankId }, records, preview, beforeImportWrite);
  });
};

/*
 * Takes a bank statement as a multipart form and imports its lines, or previews them. The form is
 * read to its end first; then the format is settled, the mapping is checked against that format,
 * and the file is read into lines with both. Only after all of this succeeds does importStatement
 * run, so a bad form or mapping is refused before it is called.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { MAX_STATEMENT_BYTES, STATEMENT_FORMATS, StatementFileMapping, type StatementFormat, StatementMapping } from 'contract';
import { Value } from 'typebox/value';
import { Invalid, TooLarge } from '../domain/errors.js';
import { idOf } from '../domain/fields.js';
import { formatOfFile, readStatementLines } from '../domain/statementFormats/index.js';
import { NO_SUCH_BANK } from '../repos/banks.js';
import { importStatement } from '../repos/statementImport.js';
import type { RouteDeps } from './deps.js';
import { heardPart } from './idempotentWrites.js';
import { atOnceForEachUser } from './userLimits.js';
import { route } from './route.js';

const FORM =
  'Send the statement as a multipart form: the file in the part "file", its format in the part "format" if it is known, the mapping as JSON in the part "mapping".';
const MAPPING_INVALID =
  'The mapping must name the payment method, the date column and its format, and an amount column or debit and credit columns.';
const FILE_MAPPING_INVALID = 'The mapping must name the payment method (and for QIF, the order of its dates).';

/**
 * The mapping stays as text because its shape depends on the format, which may come in a later
 * part or have to be found from the file itself.
 */
interface StatementForm {
  file: Buffer;
  format: StatementFormat | undefined;
  mappingText: string;
  preview: boolean;
}

/**
 * The caller gives the refusal, so that broken JSON gets the same message as a mapping of the
 * wrong shape.
 */
function parsedMapping(text: string, refusal: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Invalid(refusal, 'import_mapping_invalid', 'mapping');
  }
}

/** The mapping of a file in its format: the columns of a CSV file, or only the payment method of the others. */
function mappingOf(text: string, format: StatementFormat): StatementMapping | StatementFileMapping {
  if (format !== 'csv') {
    const value = parsedMapping(text, FILE_MAPPING_INVALID);
    if (!Value.Check(StatementFileMapping, value)) throw new Invalid(FILE_MAPPING_INVALID, 'import_mapping_invalid', 'mapping');
    return value;
  }
  const value = parsedMapping(text, MAPPING_INVALID);
  if (!Value.Check(StatementMapping, value)) throw new Invalid(MAPPING_INVALID, 'import_mapping_invalid', 'mapping');
  // Only null and undefined count as not given; a value such as 0 would still count as a column.
  const signed = value.amount !== undefined && value.amount !== null;
  const split = (value.debit ?? null) !== null || (value.credit ?? null) !== null;
  // Exactly one way of giving amounts must be used. An amount alone gives true and false and
  // passes; amount with debit gives true twice, and none at all gives false twice, so both are
  // refused. Debit without credit passes.
  if (signed === split) throw new Invalid(MAPPING_INVALID, 'import_mapping_invalid', 'mapping');
  return value;
}

const isFormat = (value: string): value is StatementFormat => (STATEMENT_FORMATS as readonly string[]).includes(value);

/** Reads the parts "file", "format", "mapping" and "preview" of the form; anything else is refused. */
async function readStatementForm(request: FastifyRequest, tooLarge: new () => Error): Promise<StatementForm> {
  if (!request.isMultipart()) throw new Invalid(FORM, 'form_malformed');
  let file: Buffer | undefined;
  let mappingText: string | undefined;
  let format: StatementFormat | undefined;
  let preview = false;
  // One file plus the three fields format, mapping and preview make the four parts.
  const parts = request.parts({ limits: { fileSize: MAX_STATEMENT_BYTES, files: 1, fields: 3, fieldSize: 16 * 1024, parts: 4 } });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file') throw new Invalid(FORM, 'form_malformed');
      try {
        file = await part.toBuffer();
      } catch (error) {
        // The limit in the message is computed from the constant, so it follows any change to it.
        if (error instanceof tooLarge) throw new TooLarge(`A statement file can be at most ${MAX_STATEMENT_BYTES / 1024 / 1024} MB.`);
        throw error;
      }
      heardPart(request, part.fieldname, file);
    } else if (part.fieldname === 'mapping' && typeof part.value === 'string' && !part.valueTruncated) {
      heardPart(request, part.fieldname, part.value);
      mappingText = part.value;
    } else if (part.fieldname === 'format' && typeof part.value === 'string') {
      if (!isFormat(part.value))
        throw new Invalid(`The format must be one of ${STATEMENT_FORMATS.join(', ')}.`, 'form_malformed', 'format');
      heardPart(request, part.fieldname, part.value);
      format = part.value;
    } else if (part.fieldname === 'preview') {
      heardPart(request, part.fieldname, String(part.value));
      // Only the exact text "1" asks for a preview; "true" or a missing part leaves it off.
      preview = part.value === '1';
    } else {
      throw new Invalid(FORM, 'form_malformed');
    }
  }
  // Checked after the loop, since the parts may come in any order. An empty file still passes,
  // because a Buffer of length 0 is truthy.
  if (!file || mappingText === undefined) throw new Invalid(FORM, 'form_malformed');
  return { file, format, mappingText, preview };
}

/** The import of a bank statement file. */
export const statementImportRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, { db, beforeImportWrite, workPlaces }) => {
  await app.register(multipart);

  route(app, 'importEntries', { preHandler: atOnceForEachUser(workPlaces, 'import', 1, 5, 'An import is') }, async (request) => {
    const { userId } = request;
    const form = await readStatementForm(request, app.multipartErrors.RequestFileTooLargeError);
    // A format named in the form wins; the file's content is consulted only when none was sent.
    const format = form.format ?? formatOfFile(form.file);
    const mapping = mappingOf(form.mappingText, format);
    const bankId = idOf(mapping.bank_id, NO_SUCH_BANK);
    const lines = await readStatementLines(form.file, format, mapping);
    // The preview flag goes to the same call as a real import, so both work on lines read in the
    // same way.
    return importStatement(db, userId, { bankId, keepDuplicates: mapping.keep_duplicates }, lines, form.preview, beforeImportWrite);
  });
};

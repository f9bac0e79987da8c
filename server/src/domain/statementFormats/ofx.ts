// OFX and QFX statements: SGML 1.x (a header of NAME:VALUE lines, elements whose values are not
// closed) and XML 2.x. Every STMTTRN of a bank or a credit card statement is a row, in file order.
import type { StatementEncoding } from 'contract';
import { statementText } from '../statementFile.js';
import { type StatementLine, statementEntry } from '../statementRows.js';
import { amountOfEitherMark, leadingIsoDay } from './amounts.js';
import { type XmlNode, allNamed, child, notReadable, parseXml, refuseDocumentType, textOf } from './xml.js';

/** The encoding an OFX file names: CHARSET 1252 (or 8859-1) in an SGML header, the XML declaration's encoding, else UTF-8. */
function encodingOf(head: string): StatementEncoding {
  const declared = /<\?xml[^>]*encoding\s*=\s*["']([^"']+)["']/i.exec(head)?.[1]?.toLowerCase();
  if (declared) return declared.includes('1252') || declared.includes('8859-1') ? 'windows-1252' : 'utf-8';
  const charset = /^CHARSET\s*:\s*(\S+)/im.exec(head)?.[1]?.toUpperCase();
  const encoding = /^ENCODING\s*:\s*(\S+)/im.exec(head)?.[1]?.toUpperCase();
  if (encoding === 'UTF-8') return 'utf-8';
  return charset === '1252' || charset === 'ISO-8859-1' || charset === '8859-1' ? 'windows-1252' : 'utf-8';
}

/** SGML OFX as XML: an element whose value is not closed gets its end tag, and a bare & is escaped. */
function sgmlAsXml(body: string): string {
  const tokens = body.split(/(?=<)/);
  return tokens
    .map((token, index) => {
      const match = /^<([A-Za-z0-9.]+)>([^<]*)$/s.exec(token);
      if (!match) return token;
      const [, name, value = ''] = match;
      const escaped = value.replace(/&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-f]+);)/gi, '&amp;');
      if (value.trim() === '') return token;
      const closed = tokens[index + 1]?.startsWith(`</${name}>`) ?? false;
      return closed ? `<${name}>${escaped}` : `<${name}>${escaped.trimEnd()}</${name}>`;
    })
    .join('');
}

function lineOf(transaction: XmlNode, row: number): StatementLine {
  const name = textOf(child(transaction, 'NAME')) || textOf(child(child(transaction, 'PAYEE'), 'NAME'));
  const memo = textOf(child(transaction, 'MEMO'));
  const ref = textOf(child(transaction, 'FITID'));
  return {
    row,
    read: statementEntry(
      leadingIsoDay(textOf(child(transaction, 'DTPOSTED'))),
      amountOfEitherMark(textOf(child(transaction, 'TRNAMT'))),
      memo === name ? [name] : [name, memo],
      '',
    ),
    ref: ref === '' ? null : ref,
  };
}

/** The transactions of an OFX or QFX file, bank and credit card statements alike. */
export function readOfx(bytes: Buffer): StatementLine[] {
  const text = statementText(bytes, encodingOf(bytes.subarray(0, 2048).toString('latin1')));
  refuseDocumentType(text, 'OFX');
  const start = text.search(/<OFX>/i);
  if (start < 0) throw notReadable('OFX');
  const body = text.slice(start);
  const isXml = /^\s*<\?xml/i.test(text) || /<\?OFX\b/i.test(text.slice(0, start));
  const document = parseXml(isXml ? body : sgmlAsXml(body), 'OFX', new Set(['STMTTRN']));
  return allNamed(document, 'STMTTRN').map((transaction, index) => lineOf(transaction, index + 1));
}

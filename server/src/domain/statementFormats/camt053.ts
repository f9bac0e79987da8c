// ISO 20022 CAMT.053 bank-to-customer statements (versions 001.02 to 001.08): each Ntry of each Stmt
// is a row. The amount is unsigned with CdtDbtInd telling its side; a reversal (RvslInd) undoes an
// entry of the other side. The counterparty and the remittance text make the notes.
import { statementText } from '../statementFile.js';
import { type StatementLine, statementEntry } from '../statementRows.js';
import { amountOfEitherMark, leadingIsoDay } from './amounts.js';
import { type XmlNode, allNamed, child, parseXml, textOf } from './xml.js';

const LISTS = new Set(['Stmt', 'Ntry', 'NtryDtls', 'TxDtls', 'Ustrd']);

function dayOf(entry: XmlNode): string | null {
  for (const side of ['BookgDt', 'ValDt']) {
    const date = child(entry, side);
    const text = textOf(child(date, 'Dt')) || textOf(child(date, 'DtTm'));
    if (text !== '') return leadingIsoDay(text);
  }
  return null;
}

/** The name of a party: directly (001.02 to 001.07) or under Pty (001.08). */
function partyName(party: XmlNode | XmlNode[] | undefined): string {
  return textOf(child(party, 'Nm')) || textOf(child(child(party, 'Pty'), 'Nm'));
}

function lineOf(entry: XmlNode, row: number): StatementLine {
  const credit = textOf(child(entry, 'CdtDbtInd')) === 'CRDT';
  const reversal = textOf(child(entry, 'RvslInd')).toLowerCase() === 'true';
  const unsigned = amountOfEitherMark(textOf(child(entry, 'Amt')));
  const signed = unsigned === null ? null : credit !== reversal ? Math.abs(unsigned) : -Math.abs(unsigned);
  const details = child(child(entry, 'NtryDtls'), 'TxDtls');
  const parties = child(details, 'RltdPties');
  const counterparty = partyName(child(parties, credit ? 'Dbtr' : 'Cdtr'));
  const remittance = child(child(details, 'RmtInf'), 'Ustrd');
  const remittanceText = (Array.isArray(remittance) ? remittance : remittance === undefined ? [] : [remittance]).map(textOf).join(' ');
  const notes = [counterparty, remittanceText || textOf(child(entry, 'AddtlNtryInf'))];
  const ref = textOf(child(entry, 'AcctSvcrRef')) || textOf(child(entry, 'NtryRef'));
  return { row, read: statementEntry(dayOf(entry), signed, notes, ''), ref: ref === '' ? null : ref };
}

/** The entries of every statement of a CAMT.053 file, in file order. */
export function readCamt053(bytes: Buffer): StatementLine[] {
  const document = parseXml(statementText(bytes, 'utf-8'), 'CAMT.053', LISTS);
  return allNamed(allNamed(document, 'Stmt'), 'Ntry').map((entry, index) => lineOf(entry, index + 1));
}

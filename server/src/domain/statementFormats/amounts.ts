// Amounts and dates as the self-describing statement formats write them.
import { isCalendarDay, statementAmount } from 'contract';

/** An amount with either decimal mark: the mark is the last . or , with one or two digits after it. */
export function amountOfEitherMark(text: string): number | null {
  const plain = text.trim();
  return statementAmount(plain, /,\d{1,2}$/.test(plain) ? ',' : '.');
}

/** A date that starts YYYYMMDD or YYYY-MM-DD (OFX, ISO 20022) as the calendar day; null when it names none. */
export function leadingIsoDay(text: string): string | null {
  const match = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(text.trim());
  if (!match) return null;
  const day = `${match[1]}-${match[2]}-${match[3]}`;
  return isCalendarDay(day) ? day : null;
}

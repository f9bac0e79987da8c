// An editor's amount field: the phone's keys for a decimal number, and the amount as the record holds it.
import { textOf } from '../lib/drafts';
import { tr } from '../i18n/text';
import type { Amount, TextMap } from '../model/records';
import FormField from './FormField';

interface Props {
  text: TextMap;
  value: Amount | undefined;
  disabled: boolean;
  onChange: (value: string) => void;
}

export default function AmountField({ text, value, disabled, onChange }: Props) {
  return (
    <FormField label={tr(text, 'amount')} inputmode="decimal" name="amount" value={textOf(value)} disabled={disabled} onChange={onChange} />
  );
}

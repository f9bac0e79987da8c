// The debt editor, opened as a modal dialog by the debt list (a new debt) and the debt detail.
import ProgressEditor, { type ProgressEditorParams } from './ProgressEditor';
import { debts } from './kinds';

export default function DebtEditor({ data }: ProgressEditorParams) {
  return <ProgressEditor kind={debts} data={data} />;
}

// The debt editor, opened as a modal dialog by the debt list (a new debt) and the debt detail.
import ProgressEditor, { type ProgressEditorParams } from '../../components/progress/ProgressEditor';
import { debts } from '../../components/progress/kinds';

export default function DebtaddPage({ data }: ProgressEditorParams) {
  return <ProgressEditor kind={debts} data={data} />;
}

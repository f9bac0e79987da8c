// The goal editor, opened as a modal dialog by the goal list (a new goal) and the goal detail.
import ProgressEditor, { type ProgressEditorParams } from '../../components/progress/ProgressEditor';
import { goals } from '../../components/progress/kinds';

export default function GoaladdPage({ data }: ProgressEditorParams) {
  return <ProgressEditor kind={goals} data={data} />;
}

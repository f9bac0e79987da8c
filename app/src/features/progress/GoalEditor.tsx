// The goal editor, opened as a modal dialog by the goal list (a new goal) and the goal detail.
import ProgressEditor, { type ProgressEditorParams } from './ProgressEditor';
import { goals } from './kinds';

export default function GoalEditor({ data }: ProgressEditorParams) {
  return <ProgressEditor kind={goals} data={data} />;
}

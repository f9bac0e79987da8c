// What the goal and debt screens start with: their kind's texts and the
// editor they open for a record.
import { useState, type ComponentType } from 'react';
import { useEditor } from '../../components/useEditor';
import { readText } from '../../platform/language';
import type { ProgressEditorParams } from './ProgressEditor';
import type { ProgressKind } from './kinds';

export interface ProgressScreenProps {
  kind: ProgressKind;
  editor: ComponentType<ProgressEditorParams>;
}

export function useProgressScreen({ kind, editor }: ProgressScreenProps) {
  const openEditor = useEditor(editor);
  const [text] = useState(readText);
  return { openEditor, text, texts: text && kind.texts(text) };
}

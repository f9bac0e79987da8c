// What the goal and debt screens start with: their kind's texts, the user's currency, and the
// editor they open for a record.
import { useState, type ComponentType } from 'react';
import { useEditor } from '../../components/useEditor';
import { readText } from '../../platform/language';
import { localStore } from '../../platform/storage';
import type { ProgressEditorParams } from './ProgressEditor';
import type { ProgressKind } from './kinds';

export interface ProgressScreenProps {
  kind: ProgressKind;
  editor: ComponentType<ProgressEditorParams>;
}

export function useProgressScreen({ kind, editor }: ProgressScreenProps) {
  const openEditor = useEditor(editor);
  const [text] = useState(readText);
  const [currency] = useState(() => localStore.get('currency') ?? '');
  return { openEditor, text, texts: text && kind.texts(text), currency };
}

// A list screen's editor, opened as a modal dialog with named parameters. The editor closes
// itself through the UI service's closeEditor(result); `open` resolves with that result (undefined
// when the dialog was closed some other way).
import { useIonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

export function useEditor<P extends object>(Editor: ComponentType<P>): (params: P) => Promise<unknown> {
  // The parameters of the dialog being opened; the dialog is presented once they are rendered,
  // so the editor is made with them and never with those of an earlier opening.
  const [params, setParams] = useState<P | null>(null);
  const closed = useRef<(result: unknown) => void>(() => undefined);
  // Null only while no dialog is open, when the editor is not rendered.
  const [present] = useIonModal(Editor, params as P);
  // The present of the render that made the parameters: an effect runs once for each opening.
  const presentNow = useRef(present);
  presentNow.current = present;

  useEffect(() => {
    if (!params) return;
    presentNow.current({
      onDidDismiss: (event) => {
        setParams(null);
        closed.current(event.detail.data);
      },
    });
  }, [params]);

  return useCallback(
    (next: P) =>
      new Promise<unknown>((resolve) => {
        closed.current = resolve;
        setParams({ ...next });
      }),
    [],
  );
}

// The frame of an editor in a modal dialog: the close link (the dialog closes with an empty list, so
// the opener keeps what it shows), the heading and the form, whose submit runs `onSave`.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import type { TextMap } from '../platform/records';
import { tr } from '../platform/language';
import { ui } from '../platform/ui';

interface Props {
  text: TextMap;
  heading: string;
  onSave: () => void;
  children: ReactNode;
}

export default function EditorFrame({ text, heading, onSave, children }: Props) {
  const content = useRef<HTMLIonContentElement>(null);

  // The dialog is named by its heading. The toolkit takes a dialog's name only from the attributes it
  // is made with, and the heading is known only here, so it goes onto the drawn dialog element.
  useEffect(() => {
    const dialog = content.current?.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
    dialog?.setAttribute('aria-label', heading);
  }, [heading]);

  return (
    <IonContent ref={content} className="ion-padding">
      <form
        className="form-stack editor-form"
        onSubmit={(event) => {
          event.preventDefault();
          onSave();
        }}
      >
        <p className="editor-close">
          <button type="button" className="link-button" onClick={() => void ui.closeEditor([])}>
            {tr(text, 'close')}
          </button>
        </p>
        <h1>{heading}</h1>
        {children}
      </form>
    </IonContent>
  );
}

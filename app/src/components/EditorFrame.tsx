// The frame of an editor in a modal dialog: the close link (the dialog closes with an empty list, so
// the opener keeps what it shows), the heading and the form, whose submit runs `onSave`.
import { IonContent } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import type { TextMap } from '../model/records';
import { tr } from '../i18n/text';
import { ui } from '../platform/ui';
import { useDialogName } from './useDialogName';

interface Props {
  text: TextMap;
  heading: string;
  onSave: () => void;
  children: ReactNode;
}

export default function EditorFrame({ text, heading, onSave, children }: Props) {
  const content = useRef<HTMLIonContentElement>(null);

  useDialogName(content, heading);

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

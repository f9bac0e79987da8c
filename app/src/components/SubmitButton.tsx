// A form's submit button; while its request is under way a button that holds only a spinner.
// The two are different elements (keys), since the toolkit copies aria attributes only once.
import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { tr } from '../i18n/text';
import { readText } from '../platform/language';

interface Props {
  busy: boolean;
  disabled?: boolean;
  children: ReactNode;
}

export default function SubmitButton({ busy, disabled = false, children }: Props) {
  if (busy) {
    return (
      <IonButton key="busy" expand="block" disabled aria-label={tr(readText(), 'please_wait')}>
        <IonSpinner name="crescent" />
      </IonButton>
    );
  }
  return (
    <IonButton key="submit" type="submit" expand="block" disabled={disabled}>
      {children}
    </IonButton>
  );
}

// A completed goal's or debt's mark: an icon and the word, so it never rests on colour alone.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';

export default function CompletedLabel({ text }: { text: string }) {
  return (
    <span className="progress-completed">
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      {text}
    </span>
  );
}

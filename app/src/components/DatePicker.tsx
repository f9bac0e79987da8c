// The calendar of a date field, in a pop-over beside the tap that opened it: in the document's
// language (which follows the language pack), with its done and cancel buttons in the pack's words.
// Done sets the day; cancel, or a tap beside it, keeps the one before.
import { IonDatetime, IonPopover } from '@ionic/react';
import { useCallback, useState, type MouseEvent } from 'react';
import { readText } from '../platform/language';
import { tr } from '../i18n/text';
import { keepCalendarCorrected } from './calendarAria';

interface Props {
  /** Names the pop-over for assistive technology. */
  label: string;
  /** The tap that opened it; closed while null. */
  opened: MouseEvent | null;
  value: string | undefined;
  className?: string;
  color?: string;
  onChange: (value: string) => void;
  onClose: () => void;
}

export default function DatePicker({ label, opened, value, className, color, onChange, onClose }: Props) {
  const [text] = useState(readText);
  const correct = useCallback((datetime: HTMLIonDatetimeElement | null) => (datetime ? keepCalendarCorrected(datetime) : undefined), []);
  return (
    <IonPopover
      className={className}
      role="dialog"
      aria-label={label}
      isOpen={opened !== null}
      event={opened?.nativeEvent}
      onDidDismiss={onClose}
    >
      <IonDatetime
        ref={correct}
        presentation="date"
        locale={document.documentElement.lang || 'en'}
        color={color}
        showDefaultButtons
        doneText={tr(text, 'done') || undefined}
        cancelText={tr(text, 's_canceled_order') || undefined}
        value={value}
        onIonChange={(event) => {
          if (typeof event.detail.value === 'string') onChange(event.detail.value);
        }}
      />
    </IonPopover>
  );
}

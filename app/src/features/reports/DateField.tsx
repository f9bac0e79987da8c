// A date row of the report criteria: its label and the chosen day; a tap opens a calendar in a
// pop-over beside it, whose confirm button sets the day and whose cancel button keeps the old one.
import { IonDatetime, IonItem, IonLabel, IonPopover } from '@ionic/react';
import { useState, type MouseEvent } from 'react';
import { formatDay } from 'contract';
import { appLocale } from '../../platform/language';

interface Props {
  label: string;
  /** The picker's value, absent until a day is chosen. */
  value: string | undefined;
  disabled: boolean;
  onChange: (value: string) => void;
}

export default function DateField({ label, value, disabled, onChange }: Props) {
  const [opened, setOpened] = useState<MouseEvent | null>(null);
  const shown = value ? formatDay(value, appLocale()) : '';

  return (
    <>
      <IonItem className="report-field" button detail={false} lines="none" disabled={disabled} onClick={(event) => setOpened(event)}>
        <IonLabel>{label}</IonLabel>
        <input
          slot="end"
          className="report-date"
          readOnly
          tabIndex={-1}
          dir="auto"
          value={shown}
          aria-label={label}
          placeholder="dd-mm-yyyy"
        />
      </IonItem>
      <IonPopover className="report-date-popover" isOpen={opened !== null} event={opened?.nativeEvent} onDidDismiss={() => setOpened(null)}>
        <IonDatetime
          presentation="date"
          locale="en-US"
          color="dark"
          showDefaultButtons
          value={value}
          onIonChange={(event) => {
            if (typeof event.detail.value === 'string') onChange(event.detail.value);
          }}
        />
      </IonPopover>
    </>
  );
}

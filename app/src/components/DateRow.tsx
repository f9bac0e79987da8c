// An editor's date row: its label and the chosen day in the app's date style; a tap opens a calendar in a
// pop-over, whose confirm button sets the day and whose cancel button keeps the one before.
import { IonDatetime, IonIcon, IonItem, IonLabel, IonPopover } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { formatDay } from 'contract';
import { appLocale } from '../platform/language';
import './DateRow.css';

interface Props {
  label: string;
  /** The picker's value; empty until a day is chosen. */
  value: string;
  disabled: boolean;
  /** Whether a tap anywhere on the row opens the calendar, or only one on the date. */
  wholeRow: boolean;
  onChange: (value: string) => void;
}

export default function DateRow({ label, value, disabled, wholeRow, onChange }: Props) {
  const [opened, setOpened] = useState<MouseEvent | null>(null);
  const shown = value ? formatDay(value, appLocale()) : '';

  function open(event: MouseEvent) {
    if (!disabled) setOpened(event);
  }

  const day = (
    <>
      <span className="date-row-day">
        <bdi>{shown}</bdi>
      </span>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
    </>
  );

  return (
    <>
      <IonItem className="date-row" lines="full" detail={false} button={wholeRow} disabled={disabled} onClick={wholeRow ? open : undefined}>
        <IonLabel>{label}</IonLabel>
        {wholeRow ? (
          <span slot="end" className="plain-button date-row-value">
            {day}
          </span>
        ) : (
          <button
            type="button"
            slot="end"
            className="plain-button date-row-value"
            aria-label={`${label} ${shown}`.trim()}
            disabled={disabled}
            onClick={open}
          >
            {day}
          </button>
        )}
      </IonItem>
      <IonPopover isOpen={opened !== null} event={opened?.nativeEvent} onDidDismiss={() => setOpened(null)}>
        <IonDatetime
          presentation="date"
          locale="en"
          showDefaultButtons
          value={value || undefined}
          onIonChange={(event) => {
            if (typeof event.detail.value === 'string') onChange(event.detail.value);
          }}
        />
      </IonPopover>
    </>
  );
}

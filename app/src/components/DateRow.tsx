// An editor's date row: its label and the chosen day as the app's date style; a tap anywhere on the row
// opens the calendar.
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { formatDay } from 'contract';
import { appLocale } from '../platform/language';
import DatePicker from './DatePicker';
import './DateRow.css';

interface Props {
  label: string;
  /** The picker's value; empty until a day is chosen. */
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
}

export default function DateRow({ label, value, disabled, onChange }: Props) {
  const [opened, setOpened] = useState<MouseEvent | null>(null);
  const shown = value ? formatDay(value, appLocale()) : '';

  return (
    <>
      <IonItem className="date-row" lines="full" detail={false} button disabled={disabled} onClick={(event) => setOpened(event)}>
        <IonLabel>{label}</IonLabel>
        <span slot="end" className="plain-button date-row-value">
          <span className="date-row-day">
            <bdi>{shown}</bdi>
          </span>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </span>
      </IonItem>
      <DatePicker label={label} opened={opened} value={value || undefined} onChange={onChange} onClose={() => setOpened(null)} />
    </>
  );
}

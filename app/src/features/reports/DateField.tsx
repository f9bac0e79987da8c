// A date row of the report criteria: its label and the chosen day; a tap opens the calendar.
import { IonItem, IonLabel } from '@ionic/react';
import { useState, type MouseEvent } from 'react';
import DatePicker from '../../components/DatePicker';
import { formatDay } from 'contract';
import { appLocale, readText } from '../../platform/language';
import { tr } from '../../i18n/text';

interface Props {
  label: string;
  /** The picker's value, absent until a day is chosen. */
  value: string | undefined;
  disabled: boolean;
  /**
   * Receives the newly picked value. The row keeps no day of its own, so the parent must pass it
   * back as `value` for it to show.
   */
  onChange: (value: string) => void;
}

export default function DateField({ label, value, disabled, onChange }: Props) {
  // The tap's event doubles as the open flag: it goes to the picker as `opened`, and null, set at
  // the start and again on close, means no calendar is showing.
  const [opened, setOpened] = useState<MouseEvent | null>(null);
  // Without a value `formatDay` is not called; the empty string then makes the row show the
  // "select date" text instead.
  const shown = value ? formatDay(value, appLocale()) : '';

  return (
    <>
      <IonItem className="report-field" button detail={false} lines="none" disabled={disabled} onClick={(event) => setOpened(event)}>
        <IonLabel>{label}</IonLabel>
        {shown ? (
          <span slot="end" className="report-date">
            <bdi>{shown}</bdi>
          </span>
        ) : (
          <span slot="end" className="report-date report-date-empty" aria-hidden="true">
            {tr(readText(), 'select_date')}
          </span>
        )}
      </IonItem>
      <DatePicker
        label={label}
        className="report-date-popover"
        color="dark"
        opened={opened}
        value={value}
        onChange={onChange}
        onClose={() => setOpened(null)}
      />
    </>
  );
}

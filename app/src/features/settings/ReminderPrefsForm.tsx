// The settings segment of reminders: how (notification, e-mail, both or none) and at what time of
// day the user is reminded on a reminder's day, in the time zone of this device.
import { REMINDER_CHANNELS, TIME_OF_DAY_PATTERN, type ReminderChannel, type TextKey } from 'contract';
import { useState } from 'react';
import FormField from '../../components/FormField';
import SelectField from '../../components/SelectField';
import SubmitButton from '../../components/SubmitButton';
import { expectDone, failureText } from '../../platform/replies';
import { api } from '../../platform/api';
import { tr } from '../../i18n/text';
import type { TextMap, UserRecord } from '../../model/records';
import { storeProfile } from '../../platform/session';
import { ui } from '../../platform/ui';
import { TitledForm } from '../accounts';
import './ReminderPrefsForm.css';

/**
 * The Record type demands an entry for each channel: one added to the contract without a label
 * here fails to compile. The choices themselves, and their order, come from REMINDER_CHANNELS.
 */
const CHANNEL_LABELS: Record<ReminderChannel, TextKey> = {
  push: 'channel_push',
  mail: 'channel_mail',
  both: 'channel_both',
  none: 'channel_none',
};

/**
 * `data` only supplies the starting values; `onSaved` receives the user as the server returned it,
 * not the typed values.
 */
interface Props {
  text: TextMap;
  data: UserRecord;
  onSaved: (user: UserRecord) => void;
}

/** Whether the browser has been told to show no notifications of this app. */
function notificationsBlocked(): boolean {
  // The `in` test comes first because naming `Notification` in a browser without it would throw.
  // Only 'denied' counts as blocked; a permission not yet asked for is 'default' and gives false.
  return 'Notification' in window && Notification.permission === 'denied';
}

/**
 * Edits stay in this form's own state until the save succeeds, so leaving the segment unsaved
 * drops them.
 */
export default function ReminderPrefsForm({ text, data, onSaved }: Props) {
  // Initial values only: a later change of `data` does not overwrite what is chosen here.
  const [channel, setChannel] = useState<ReminderChannel>(data.reminder_channel);
  const [time, setTime] = useState(data.reminder_time);
  const [saving, setSaving] = useState(false);
  // The device's zone wins, and the stored one steps in only when the browser reports none. Saving
  // sends this value, so a save on a device in another zone moves the reminders to that zone.
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone || data.time_zone;
  // True for 'push' and 'both', the two choices that blocked notifications affect; with 'mail' or
  // 'none' the warning stays hidden.
  const pushed = channel === 'push' || channel === 'both';

  async function save() {
    // The time is tested even for the channel 'none', where its field is disabled, because it is
    // sent along in that case too.
    if (!TIME_OF_DAY_PATTERN.test(time)) return;
    setSaving(true);
    try {
      // `expectDone` stands between the reply and its use: when it throws, neither the stored
      // profile nor the page is touched.
      const { user } = expectDone(await api.setReminderPrefs({ reminder_channel: channel, reminder_time: time, time_zone: timeZone }));
      // The stored copy and the page's state both take the same returned user, so they do not
      // drift apart.
      storeProfile(user);
      onSaved(user);
      void ui.toast(tr(text, 'setting_success'));
    } catch (error) {
      void ui.toast(failureText(error));
    } finally {
      // Unlocks the form after a failure as well, with the choices still in place for another try.
      setSaving(false);
    }
  }

  return (
    <TitledForm className="form-stack reminder-prefs" onSubmit={() => void save()}>
      <SelectField
        label={tr(text, 'reminder_channel')}
        name="reminder_channel"
        placeholder={tr(text, 'select')}
        value={channel}
        choices={REMINDER_CHANNELS.map((value) => ({ value, label: tr(text, CHANNEL_LABELS[value]) }))}
        disabled={saving}
        onChange={setChannel}
      />
      {pushed && notificationsBlocked() && <p className="setting-note">{tr(text, 'notifications_blocked')}</p>}
      <FormField
        label={tr(text, 'reminder_time')}
        name="reminder_time"
        type="time"
        value={time}
        required
        disabled={saving || channel === 'none'}
        onChange={setTime}
      />
      <p className="setting-time-zone">
        <span>{tr(text, 'time_zone')}</span>
        <span dir="ltr">{timeZone}</span>
      </p>
      <SubmitButton busy={saving} disabled={!TIME_OF_DAY_PATTERN.test(time)}>
        {tr(text, 'save')}
      </SubmitButton>
    </TitledForm>
  );
}

// The open payment reminders, overdue ones first as the server orders them: a carousel below 992 px,
// a list from 576 px on. Those due today or overdue stand out.
import { IonList } from '@ionic/react';
import { lazy, Suspense } from 'react';
import PathLink from '../../components/PathLink';
import { todayIso } from '../../lib/dates';
import type { ReminderRecord, TextMap } from '../../model/records';
import { tr } from '../../i18n/text';
import ReminderRow from './ReminderRow';

// The slider library is most of home's weight: fetched only when there are reminders to show.
const ReminderCarousel = lazy(() => import('./ReminderCarousel'));

interface Props {
  text: TextMap;
  reminders: ReminderRecord[];
}

export default function ReminderSection({ text, reminders }: Props) {
  const today = todayIso();
  const head = (
    <div className="home-section-head">
      <h2>{tr(text, 'payment_reminder')}</h2>
      <PathLink path="reminder">{tr(text, 'view_all')}</PathLink>
    </div>
  );
  return (
    <>
      <section className="home-column home-reminders-narrow">
        {head}
        <Suspense fallback={null}>
          <ReminderCarousel reminders={reminders} text={text} today={today} />
        </Suspense>
      </section>
      <section className="home-column home-reminders-wide">
        {head}
        <IonList>
          {reminders.map((reminder) => (
            <ReminderRow key={reminder.id} reminder={reminder} text={text} today={today} />
          ))}
        </IonList>
      </section>
    </>
  );
}

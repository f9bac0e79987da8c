// The savings goals at a glance: progress in percent and as a bar; a tap opens the goal.
import { IonCard, IonCardContent, IonIcon, IonProgressBar } from '@ionic/react';
import { trophy, trophyOutline } from 'ionicons/icons';
import { Day, Money, Percent } from '../../components/Figures';
import PathLink from '../../components/PathLink';
import { progressOf } from '../../lib/entryLook';
import { isOpen, type ProgressRecord, type TextMap } from '../../model/records';
import { tr } from '../../i18n/text';

interface Props {
  text: TextMap;
  /**
   * Drawn in the order given and keyed by `id`, so two goals must not share one. An empty list
   * would still draw the heading and hint; the dashboard leaves the section out then.
   */
  goals: ProgressRecord[];
  night: boolean;
  /**
   * Gets the whole record, not its id: the dashboard stores it as `goal_data` before it redirects
   * to the goal's screen.
   */
  onView: (goal: ProgressRecord) => void;
}

export default function GoalSection({ text, goals, night, onView }: Props) {
  // Each goal's `per` is used three times: as the figure in the card's head, through `progressOf`
  // as the bar's value, and as the bar's label, so that 40 is read out as "40%". The status, not
  // the percentage, chooses between the outlined and the filled trophy.
  return (
    <section className="home-column home-goals" aria-label={tr(text, 'fgoal')}>
      <div className="home-section-head">
        <h2>{tr(text, 'fgoal')}</h2>
        <PathLink path="goal">{tr(text, 'view_all')}</PathLink>
      </div>
      <p className="home-hint">{tr(text, 'tap_to_detail')}</p>
      {goals.map((goal) => (
        <IonCard key={goal.id} button className="home-goal" onClick={() => onView(goal)}>
          <IonCardContent>
            <div className="home-goal-head">
              <IonIcon
                icon={isOpen(goal.status) ? trophyOutline : trophy}
                color={night ? 'dark' : 'primary'}
                aria-label={isOpen(goal.status) ? 'Open' : 'Completed'}
              />
              <span className="home-goal-title">{goal.title}</span>
              <span className="home-goal-per">
                <Percent value={goal.per} />
              </span>
            </div>
            <p className="home-goal-line">
              <Money amount={goal.total_amount} /> {'\u00a0\u00a0'}
              <Day value={goal.till_date} />
            </p>
            <IonProgressBar value={progressOf(goal.per)} aria-label={`${goal.per}%`} />
          </IonCardContent>
        </IonCard>
      ))}
    </section>
  );
}

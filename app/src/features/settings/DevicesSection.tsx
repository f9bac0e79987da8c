// The devices the user is signed in on, in the settings: each with its sign-in and last use, this
// one marked; any other signed out by itself, or all of them at once.
import { IonButton, IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import type { Reply } from 'contract';
import { useEffect, useState } from 'react';
import { dayText } from '../../components/Figures';
import { fillIn } from 'contract';
import { tr } from '../../i18n/text';
import { localDayOf } from '../../lib/secondFactor';
import type { TextMap } from '../../model/records';
import { api } from '../../platform/api';
import { failureText } from '../../platform/replies';
import { ui } from '../../platform/ui';

/**
 * Taken from the contract's reply type: `data` is an array and `[number]` picks the type of one
 * element, so a change in the contract shows up here as a type error.
 */
type Session = Reply<'getSessions'>['data'][number];

/**
 * The list is not edited in place: after a sign-out `load` fetches it anew, so the rows show what
 * the server holds.
 */
export default function DevicesSection({ text }: { text: TextMap }) {
  // Null means that no list has arrived yet, which differs from an empty array.
  const [sessions, setSessions] = useState<Session[] | null>(null);

  useEffect(() => {
    void load();
  }, []);

  // Handles its own failure with a toast and leaves the former list standing. Callers that await
  // it therefore do not land in their own catch when only the reload fails.
  async function load() {
    try {
      setSessions((await api.getSessions()).data);
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  // Offered just for rows that are not `current`. It asks no question first, unlike
  // `signOutOthers`.
  async function signOut(session: Session) {
    try {
      await api.endSession({ id: session.id });
      // Comes after the session has ended; loading earlier could bring the ended one back into the
      // list.
      await load();
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  async function signOutOthers() {
    // Any answer other than 'ok' ends here, before a request is made.
    if ((await ui.confirm()) !== 'ok') return;
    try {
      // The request names no ids; which session stays is settled by the server, not by the rows on
      // the screen.
      await api.endOtherSessions();
      void ui.toast(tr(text, 'devices_signed_out'));
      await load();
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  // Stands after the hooks, since React needs the same hooks in the same order on each render.
  // Until the first list arrives the section draws nothing, its heading included.
  if (!sessions) return null;
  // The session times are turned into a day by `localDayOf` first and then into text by `dayText`.
  const day = (ms: number) => dayText(localDayOf(ms));
  return (
    <section className="setting-section devices">
      <h2>{tr(text, 'devices')}</h2>
      <IonList>
        {sessions.map((session) => (
          <IonItem key={session.id} className="device-row">
            <IonLabel>
              <h3>{session.device || tr(text, 'device_unknown')}</h3>
              <p>{fillIn(tr(text, 'device_since'), { date: day(session.created_at) })}</p>
              <p>{fillIn(tr(text, 'last_used'), { date: day(session.last_used_at) })}</p>
            </IonLabel>
            {session.current ? (
              <IonNote slot="end">{tr(text, 'device_current')}</IonNote>
            ) : (
              <IonButton slot="end" fill="outline" size="small" onClick={() => void signOut(session)}>
                {tr(text, 'device_sign_out')}
              </IonButton>
            )}
          </IonItem>
        ))}
      </IonList>
      {sessions.some((session) => !session.current) && (
        <IonButton expand="block" fill="outline" color="danger" className="devices-others" onClick={() => void signOutOthers()}>
          {tr(text, 'devices_sign_out_others')}
        </IonButton>
      )}
    </section>
  );
}

// One goal or debt in full, as the list handed it over: change it in the editor, complete it once its
// total is reached, or delete it. A completed one says so and is not offered completion again. The
// screen never reloads its record; after an action it goes back, and the screen it returns to
// reloads its own list.
import {
  IonButton,
  IonCol,
  IonContent,
  IonGrid,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonPage,
  IonProgressBar,
  IonRow,
  useIonViewWillEnter,
} from '@ionic/react';
import { calendarOutline, cashOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { Day, Money } from '../../components/Figures';
import ScreenHeader from '../../components/ScreenHeader';
import { barValue, canComplete } from '../../lib/progress';
import { savedList } from '../../platform/replies';
import { isOpen, type ProgressRecord, type Id } from '../../model/records';
import { tr } from '../../i18n/text';
import { ui } from '../../platform/ui';
import { readJson } from '../../platform/storage';
import { runConfirmed } from '../../components/confirmed';
import CompletedLabel from './CompletedLabel';
import { useProgressScreen, type ProgressScreenProps } from './useProgressScreen';
import './progress.css';

export default function ProgressDetailPage({ kind, editor }: ProgressScreenProps) {
  const { openEditor, text, texts } = useProgressScreen({ kind, editor });
  const [record, setRecord] = useState(() => readJson<ProgressRecord>(kind.handOver));

  useEffect(() => {
    ui.statusBar('#0c457e', 'dark');
  }, []);

  // The toolkit may show this page again for the next hand-over instead of making it anew.
  useIonViewWillEnter(() => {
    setRecord(readJson<ProgressRecord>(kind.handOver));
  });

  async function edit(shown: ProgressRecord) {
    if (savedList(await openEditor({ data: shown }))) ui.goBack();
  }

  /** Goes back once the confirmed action is done; the list reloads on return. */
  async function act(send: () => Promise<unknown>, done: string) {
    if (await runConfirmed(send, done)) ui.goBack();
  }

  function complete(id: Id) {
    void act(() => kind.complete(id), texts!.completed);
  }

  function remove(id: Id) {
    void act(() => kind.remove(id), texts!.removed);
  }

  return (
    <IonPage id={`${kind.view}-page`}>
      <ScreenHeader title={tr(text, 'view_detail')} back={`/${kind.route}`} />
      <IonContent className="ion-padding">
        {record && text && texts && (
          <IonGrid fixed>
            <h1>{record.title}</h1>
            <div className="progress-state">
              <span className="progress-per">{record.per}%</span>
              {!isOpen(record.status) && <CompletedLabel text={tr(text, 'status_completed')} />}
            </div>
            <IonProgressBar className="progress-detail-bar" value={barValue(record.per)} aria-label={record.title} />
            <IonList lines="full" className="progress-detail">
              <DetailRow icon={cashOutline} label={texts.totalRow} value={<Money amount={record.total_amount} />} />
              <DetailRow icon={checkmarkCircleOutline} label={texts.reachedRow} value={<Money amount={record.paid_amount} />} />
              <DetailRow icon={cashOutline} label={tr(text, 'pending_amount')} value={<Money amount={record.pending} />} />
              <DetailRow icon={calendarOutline} label={tr(text, 'est_date')} value={<Day value={record.till_date} />} />
            </IonList>
            <IonRow>
              <IonCol>
                <IonButton size="small" expand="block" color="dark" onClick={() => void edit(record)}>
                  {tr(text, 'update')}
                </IonButton>
              </IonCol>
              {canComplete(record) && (
                <IonCol>
                  <IonButton size="small" expand="block" color="primary" onClick={() => complete(record.id)}>
                    {tr(text, 'complete')}
                  </IonButton>
                </IonCol>
              )}
              <IonCol>
                <IonButton size="small" expand="block" color="danger" onClick={() => remove(record.id)}>
                  {tr(text, 'delete')}
                </IonButton>
              </IonCol>
            </IonRow>
            {isOpen(record.status) && !canComplete(record) && <p className="progress-hint">{tr(text, 'complete_when_reached')}</p>}
          </IonGrid>
        )}
      </IonContent>
    </IonPage>
  );
}

function DetailRow({ icon, label, value }: { icon: string; label: string; value: ReactNode }) {
  return (
    <IonItem>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
      <IonNote slot="end">{value}</IonNote>
    </IonItem>
  );
}

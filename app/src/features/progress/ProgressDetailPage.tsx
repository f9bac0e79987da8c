// One goal or debt in full, as the list handed it over: change it in the editor, complete it or
// delete it. The screen never reloads its record; after an action it goes back, and the screen it
// returns to reloads its own list.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonPage,
  IonRow,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { calendarOutline, cashOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { useEffect, useState, type ComponentType } from 'react';
import { savedList } from '../../lib/replies';
import type { ProgressRecord, Id } from '../../platform/records';
import { readText, tr } from '../../platform/language';
import { ui } from '../../platform/ui';
import { localStore, readJson } from '../../platform/storage';
import { runConfirmed } from '../../components/confirmed';
import { useEditor } from '../../components/useEditor';
import type { ProgressEditorParams } from './ProgressEditor';
import type { ProgressKind } from './kinds';
import './progress.css';

interface Props {
  kind: ProgressKind;
  editor: ComponentType<ProgressEditorParams>;
}

export default function ProgressDetailPage({ kind, editor }: Props) {
  const openEditor = useEditor(editor);

  const [text] = useState(readText);
  const texts = text && kind.texts(text);
  const [currency] = useState(() => localStore.get('currency') ?? '');
  const [record, setRecord] = useState(() => readJson<ProgressRecord>(kind.handOver));

  useEffect(() => {
    ui.statusBar('#0c457e', 2);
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
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton color="dark" defaultHref={`/${kind.route}`} />
          </IonButtons>
          <IonTitle>{tr(text, 'view_detail')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {record && text && texts && (
          <IonGrid fixed>
            <h1>{record.title}</h1>
            <IonList lines="full" className="progress-detail">
              <DetailRow icon={cashOutline} label={texts.totalRow} value={`${currency}${record.total_amount}`} />
              <DetailRow icon={checkmarkCircleOutline} label={texts.reachedRow} value={`${currency}${record.paid_amount ?? ''}`} />
              <DetailRow icon={cashOutline} label={tr(text, 'pending_amount')} value={`${currency}${record.pending}`} />
              <DetailRow icon={calendarOutline} label={tr(text, 'est_date')} value={record.till_date} />
            </IonList>
            <IonRow>
              <IonCol>
                <IonButton size="small" expand="block" color="dark" onClick={() => void edit(record)}>
                  {tr(text, 'update')}
                </IonButton>
              </IonCol>
              <IonCol>
                <IonButton size="small" expand="block" color="primary" onClick={() => complete(record.id)}>
                  {tr(text, 'complete')}
                </IonButton>
              </IonCol>
              <IonCol>
                <IonButton size="small" expand="block" color="danger" onClick={() => remove(record.id)}>
                  {tr(text, 'delete')}
                </IonButton>
              </IonCol>
            </IonRow>
          </IonGrid>
        )}
      </IonContent>
    </IonPage>
  );
}

function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <IonItem>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
      <IonNote slot="end">{value}</IonNote>
    </IonItem>
  );
}

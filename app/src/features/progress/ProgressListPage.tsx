// The list of goals or debts: the total the server reports, the add button, and one row per record
// with its progress. A tap on a row hands the record to the detail screen. Every entry reloads the
// list, so a record changed on the detail shows its new state on return.
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonProgressBar, useIonViewWillEnter } from '@ionic/react';
import { trophy, trophyOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import CentredColumn from '../../components/CentredColumn';
import { Day, Money, Percent } from '../../components/Figures';
import ScreenHeader from '../../components/ScreenHeader';
import { barValue, totalText } from '../../lib/progress';
import { savedList } from '../../platform/replies';
import { isOpen, type Amount, type ProgressRecord } from '../../model/records';
import { tr } from '../../i18n/text';
import { ui } from '../../platform/ui';
import { writeJson } from '../../platform/storage';
import { isDarkWanted } from '../../platform/theme';
import { ListSkeleton } from '../../components/ListStates';
import LoadFailed from '../../components/LoadFailed';
import { useListScreen } from '../../components/useListScreen';
import type { ProgressEditorParams } from './ProgressEditor';
import CompletedLabel from './CompletedLabel';
import { useProgressScreen, type ProgressScreenProps } from './useProgressScreen';
import './progress.css';

/**
 * Fixed, as the real number of records is unknown while the list loads.
 */
const PLACEHOLDER_ROWS = 6;

/**
 * Goals and debts share this screen. Wording, loading, row colours, the storage key of the
 * hand-over and the routes all come from kind, so a difference between the two belongs there and
 * not in a condition here.
 */
export default function ProgressListPage({ kind, editor }: ProgressScreenProps) {
  const { openEditor, text, texts } = useProgressScreen({ kind, editor });
  // Null until a load succeeds, whereas an empty list is a real answer. The list hook is told
  // which of the two holds through hasList.
  const [data, setData] = useState<ProgressRecord[] | null>(null);
  const [total, setTotal] = useState<Amount | undefined>(undefined);
  const [night, setNight] = useState(false);
  // Every entry reloads; a list loaded before stays when a reload fails.
  const list = useListScreen({ hasList: data !== null, load: loadData });

  useEffect(() => {
    ui.statusBar('#f4f5f8', 'light');
  }, []);

  // The theme is asked for again on each entry because the page can stay mounted while it is
  // changed elsewhere. The answer only feeds kind.colour for the rows.
  useIonViewWillEnter(() => {
    setNight(isDarkWanted());
  });

  // Errors are not caught here: when kind.load rejects, neither setter runs, so the previous rows
  // and total stay together and the list hook learns of the failure. List and total come from one
  // reply and must be set as a pair.
  async function loadData() {
    const reply = await kind.load();
    setData(reply.data);
    setTotal(reply.total);
  }

  // The add button passes an empty record; having no id, it is treated by the editor as new. A
  // save closes the editor with the server's whole reply, so the new list and total are taken from
  // it without another load. After a plain close savedList gives nothing and the screen stays as
  // it was.
  async function edit(record: ProgressEditorParams['data']) {
    const saved = savedList<ProgressRecord>(await openEditor({ data: record }));
    if (saved) {
      setData(saved.data);
      setTotal(saved.total);
    }
  }

  // The record must be stored before the redirect, since the detail screen reads it from this key
  // as it opens. The other way round it could show the record tapped before.
  function view(record: ProgressRecord) {
    writeJson(kind.handOver, record);
    ui.redirect(kind.view);
  }

  // With no records the total and the add button still show; only the hint changes, from the tap
  // advice to the kind's own empty text.
  return (
    <IonPage id={`${kind.route}-page`}>
      <ScreenHeader title={tr(text, kind.title)} back="/home" color="light" />
      <IonContent>
        {text && texts && (
          <CentredColumn className="progress-list">
            {list.status === 'failed' && <LoadFailed what={kind.what(text)} onRetry={() => void list.load()} />}
            {list.status === 'loading' && <ListSkeleton rows={PLACEHOLDER_ROWS} rowClass="progress-placeholder" />}
            {list.status === 'ready' && data && (
              <>
                <img className="progress-picture" src="/assets/money.png" alt="" width={400} height={300} />
                <h1 className="progress-total">
                  <Money amount={totalText(total)} />
                </h1>
                <p className="progress-caption">{texts.totalCaption}</p>
                <IonButton expand="block" onClick={() => void edit({})}>
                  {texts.addNew}
                </IonButton>
                <p className="progress-hint">{data.length === 0 ? texts.empty : tr(text, 'tap_to_detail')}</p>
                <IonList lines="full">
                  {data.map((record) => (
                    <ProgressRow
                      key={record.id}
                      record={record}
                      colour={kind.colour(record.per, night)}
                      completed={tr(text, 'status_completed')}
                      onTap={() => view(record)}
                    />
                  ))}
                </IonList>
              </>
            )}
          </CentredColumn>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Colour and wording arrive ready made, so a row needs to know neither the kind nor the theme.
 */
interface RowProps {
  record: ProgressRecord;
  colour: string;
  /** The word a completed row carries. */
  completed: string;
  onTap: () => void;
}

function ProgressRow({ record, colour, completed, onTap }: RowProps) {
  // Completion is a status and not worked out from the percentage: a record at 100 percent that is
  // still open keeps the outlined trophy and gets no completed mark.
  const open = isOpen(record.status);
  // The amount shown is the whole total, not the part reached. The record holds a percentage while
  // IonProgressBar counts from 0 to 1, which is why the bar goes through barValue.
  return (
    <IonItem button detail={false} className="progress-row" onClick={onTap}>
      <IonIcon slot="start" icon={open ? trophyOutline : trophy} color={colour} aria-hidden="true" />
      <IonLabel>
        <h2 className="progress-row-title">
          <span>{record.title}</span>
          <span className="progress-per">
            <Percent value={record.per} />
          </span>
        </h2>
        <p>
          <Money amount={record.total_amount} /> {'\u00a0\u00a0'}
          <Day value={record.till_date} />
        </p>
        {!open && <CompletedLabel text={completed} />}
        <IonProgressBar value={barValue(record.per)} color={colour} aria-label={record.title} />
      </IonLabel>
    </IonItem>
  );
}

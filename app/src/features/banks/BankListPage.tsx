// The user's payment methods with their balances and the total. From here a payment method is
// added, changed or removed, its history opened, or a transfer into it started. Online the list is
// the server's, and every list the server sends is kept for the transfer and report screens
// (`all_banks`) and for offline use (`bank_list`, beside the payment methods queued there).
// Offline the list is that copy, queued ones included, changed in the editor alone: the kept
// balances with the time of the load they came with; the queued ones are named as waiting.
import { IonButton, IonCard, IonCardContent, IonContent, IonIcon, IonNote, IonPage } from '@ionic/react';
import { arrowForward, documentTextOutline, pencilOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import CentredColumn from '../../components/CentredColumn';
import { Money } from '../../components/Figures';
import ScreenHeader from '../../components/ScreenHeader';
import { runConfirmed } from '../../components/confirmed';
import { ListSkeleton } from '../../components/ListStates';
import LoadFailed from '../../components/LoadFailed';
import { useEditor } from '../../components/useEditor';
import { useListScreen } from '../../components/useListScreen';
import { asOfText, cachedBalances, isCachedCopy } from '../../lib/cachedBalances';
import { failureText, savedList } from '../../platform/replies';
import { isQueued, type Amount, type BankRecord, type ListReply, type QueuedBank } from '../../model/records';
import { appLocale, readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { cacheServerBanks } from '../../platform/offlineQueue';
import { ui, type Choice } from '../../platform/ui';
import { api } from '../../platform/api';
import { localStore, writeJson } from '../../platform/storage';
import BankEditor from './BankEditor';
import './BankListPage.css';

const PLACEHOLDERS = 4;

type Action = 'trans' | 'transfer' | 'edit' | 'delete';

export default function BankListPage() {
  const openEditor = useEditor(BankEditor);

  const [text] = useState(readText);
  // The server's list, absent until the first load; an empty list is a list without payment methods.
  const [serverData, setServerData] = useState<BankRecord[] | null>(null);
  const [total, setTotal] = useState<Amount>(0);
  // Every entry, so the balances are fresh after a transfer. Offline the copy on the device shows.
  const list = useListScreen<QueuedBank>({
    hasList: serverData !== null,
    load: async () => showServerList(await api.getBank()),
    offline: { queue: 'bank_list', whenUnreachable: true },
  });
  const online = list.online;
  const allData = list.status === 'offline' ? list.queued : serverData;
  const keptAsOf = online || !allData ? null : cachedBalances(allData).asOf;

  useEffect(() => {
    ui.statusBar('#0c457e', 'dark');
  }, []);

  /** Shows a list the server sent and keeps it on the device. */
  async function showServerList(reply: ListReply<BankRecord>) {
    setServerData(reply.data);
    setTotal(reply.total ?? 0);
    writeJson('all_banks', reply.data);
    try {
      await cacheServerBanks(reply.data);
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  async function edit(bank?: QueuedBank) {
    const result = await openEditor({ data: bank ?? [], online });
    const saved = savedList<BankRecord>(result);
    if (saved) await showServerList(saved);
    // An offline save is in the queue by now.
    else if (!online) await list.readQueued();
  }

  async function actions(bank: QueuedBank) {
    const editChoice: Choice<Action> = { text: tr(text, 'edit_details'), icon: pencilOutline, value: 'edit' };
    const choices: Choice<Action>[] = online
      ? [
          { text: tr(text, 'trans'), icon: documentTextOutline, value: 'trans' },
          { text: tr(text, 'transfer_funds'), icon: refreshOutline, value: 'transfer' },
          editChoice,
          { text: tr(text, 'delete'), icon: trashOutline, value: 'delete' },
        ]
      : [editChoice];
    const action = await ui.choose(tr(text, 'actions'), choices);
    if (action === 'trans') ui.redirect(`trans/${bank.id}`);
    if (action === 'transfer') {
      localStore.set('to_bank', bank.name);
      ui.redirect(`transfer/${bank.id}`);
    }
    if (action === 'edit') await edit(bank);
    if (action === 'delete') await runConfirmed(async () => showServerList(await api.removeBank(bank.id)), tr(text, 'bank_removed'));
  }

  return (
    <IonPage id="bank-page">
      <ScreenHeader title={tr(text, 'bank_title')} back menu />
      <IonContent className="ion-padding">
        <CentredColumn>
          {list.status === 'failed' && (
            <LoadFailed what={tr(text, 'bank_title') || 'Your payment methods'} onRetry={() => void list.load()} />
          )}
          {list.status === 'loading' && <ListSkeleton rows={PLACEHOLDERS} rowClass="bank-placeholder" />}
          {text && allData && (
            <>
              <img className="bank-picture" src="/assets/wallet.png" alt="" width={400} height={300} />
              <h1 className={allData.length === 0 ? 'bank-heading large' : 'bank-heading'}>{tr(text, 'bank_title')}</h1>
              {allData.length === 0 && <p className="bank-empty">{tr(text, 'no_payment_method')}</p>}
              {keptAsOf !== null && <p className="bank-as-of">{asOfText(text, keptAsOf, appLocale())}</p>}
              {allData.length > 0 && online && (
                <div className="bank-total">
                  <strong>
                    <Money amount={total} />
                  </strong>
                  <span>{tr(text, 'avial_balance')}</span>
                </div>
              )}
              {allData.map((bank) => (
                <IonCard key={String(bank.id)} className="bank-card" button onClick={() => void actions(bank)}>
                  <IonCardContent>
                    <h2>
                      {bank.name} <IonIcon icon={arrowForward} aria-hidden="true" />
                    </h2>
                    <p>{bank.notes}</p>
                    {(online || isCachedCopy(bank)) && (
                      <p className="bank-balance">
                        <Money amount={bank.balance} />
                      </p>
                    )}
                    {!online && isQueued(bank) && <IonNote>{tr(text, 'auto_sync')}</IonNote>}
                  </IonCardContent>
                </IonCard>
              ))}
              <IonButton expand="block" className="bank-add" onClick={() => void edit()}>
                {tr(text, 'add_new')}
              </IonButton>
            </>
          )}
        </CentredColumn>
      </IonContent>
    </IonPage>
  );
}

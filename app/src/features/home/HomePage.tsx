// The signed-in user's dashboard: balance, quick actions, open reminders, the month at a glance,
// recent entries and goals, all from one `homepage` request. Each entry checks the network, applies
// the stored theme and uploads the records made offline. With nothing waiting to go up the dashboard
// is asked for beside that step; else after the upload, so that it counts them. Without a connection
// (or when the server cannot be reached) it shows the offline view alone, with the quick actions and
// the balances kept on the device. Either way a note on top tells how many records wait for an
// upload, and how many of them need the user's attention.
import { IonButton, IonContent, IonIcon, IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { EntryFilter, type Reply } from 'contract';
import { moon, moonOutline } from 'ionicons/icons';
import { lazy, startTransition, Suspense, useEffect, useRef, useState } from 'react';
import { usePartsInTurn } from '../../components/usePartsInTurn';
import ScreenHeader from '../../components/ScreenHeader';
import LoadFailed from '../../components/LoadFailed';
import { cachedBalances } from '../../lib/cachedBalances';
import type { EntryList } from '../../lib/entryLook';
import { failureText } from '../../platform/replies';
import type { HomeSummary, ProgressRecord, QueuedBank, UserRecord } from '../../model/records';
import { exitApp, takeBackButton } from '../../platform/device';
import { readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { isOnline } from '../../platform/network';
import { cacheServerBanks, readWaiting, uploadQueue, waitingCounts } from '../../platform/offlineQueue';
import { readOwnQueue } from '../../platform/deviceLists';
import { WaitingNote } from '../offline';
import { ui } from '../../platform/ui';
import { api, ApiError } from '../../platform/api';
import { askNow, nothingWaiting, takeEarly } from '../../platform/earlyReply';
import { localStore, readJson, writeJson } from '../../platform/storage';
import { keepThemeWithAccount } from '../../platform/accountTheme';
import { chooseDark, isDarkWanted, setDark } from '../../platform/theme';
import { keepCategoriesWhenIdle } from '../../platform/categoryList';
import { drawn } from '../../platform/drawn';
import BalanceBand from './BalanceBand';
import { homeFirstViewShown, leaveHomeFirstView } from './HomeFirstView';
import HomeLoading from './HomeLoading';
import OfflineView from './OfflineView';
import './HomePage.css';

// Below the balance, and loaded once the balance is drawn: the first paint waits for none of them.
const loadReminderSection = () => import('./ReminderSection');
const loadMonthGlance = () => import('./MonthGlance');
const loadRecentEntries = () => import('./RecentEntries');
const ReminderSection = lazy(loadReminderSection);
const MonthGlance = lazy(loadMonthGlance);
const RecentEntries = lazy(loadRecentEntries);
// Loaded only for a user who has goals to show, below the fold.
const GoalSection = lazy(() => import('./GoalSection'));
// The parts drawn below the band, each in a render of its own.
const BELOW_PARTS = 3;
// The header's parts after its bar: the title with the menu button, then the theme button.
const HEADER_PARTS = 2;

/** A request that got no reply at all: for home, the same as having no connection. */
function unreachable(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0;
}

export default function HomePage() {
  const [text] = useState(readText);
  const [user] = useState(() => readJson<UserRecord>('user_data'));
  const [data, setData] = useState<HomeSummary | null>(null);
  const [online, setOnline] = useState(true);
  const [failed, setFailed] = useState(false);
  const [night, setNight] = useState(false);
  const [type, setType] = useState<EntryList>(EntryFilter.all);
  const [waiting, setWaiting] = useState({ waiting: 0, attention: 0 });
  const [kept, setKept] = useState<ReturnType<typeof cachedBalances>>({ banks: [], asOf: null });
  // The balance band paints first and the sections below it follow, one part per render: months
  // and reminders, then the recent entries, then goals.
  const below = usePartsInTurn(BELOW_PARTS, { ready: data !== null });
  // Under the first view painted before the app ran, the header's title and menu button, then its
  // theme button, follow the page a render each: nothing of them shows before that view leaves. The
  // bar itself is there from the first render, so nothing below it moves.
  const [covered] = useState(homeFirstViewShown);
  const header = usePartsInTurn(HEADER_PARTS, { first: covered ? 0 : HEADER_PARTS });
  const releaseBackButton = useRef<(() => void) | null>(null);
  // One entry at a time: a second one while the upload runs would send the same records again.
  const entering = useRef(false);

  useEffect(() => () => releaseBackButton.current?.(), []);

  // The balance painted before the app ran stays on top until the dashboard, or what shows in its
  // place, is drawn.
  useEffect(() => {
    if (header === HEADER_PARTS && (data || !online || failed)) void drawn(document.getElementById('home-page')).then(leaveHomeFirstView);
  }, [header, data, online, failed]);

  useIonViewWillEnter(() => {
    releaseBackButton.current?.();
    releaseBackButton.current = takeBackButton(() => void presentAlertConfirm());
    void enter();
  });

  useIonViewWillLeave(() => {
    leaveHomeFirstView();
    releaseBackButton.current?.();
    releaseBackButton.current = null;
  });

  // Reads no state: the toolkit keeps the first render's handler for every entry.
  async function enter() {
    if (entering.current) return;
    entering.current = true;
    // Their code comes while the dashboard is asked for, not after its reply, one section after another.
    void loadReminderSection();
    void loadMonthGlance();
    void loadRecentEntries();
    try {
      const online = await isOnline();
      const dashboard = online ? dashboardBesideUpload() : null;
      setOnline(online);
      ui.statusBar('#0c457e', 'dark');
      const dark = isDarkWanted();
      setNight(dark);
      setDark(dark);
      if (dark) ui.statusBar('#2f2f2f', 'dark');
      const uploaded = online ? await syncData() : 'nothing';
      await countWaiting();
      if (online) await loadData(uploaded === 'nothing' ? (await dashboard)?.reply : undefined);
      else await readKept();
    } finally {
      entering.current = false;
    }
  }

  /** The dashboard asked for beside the upload, when nothing waits to go up; null when it must wait. */
  async function dashboardBesideUpload() {
    const early = await takeEarly('homepage');
    if (early) return early;
    return (await nothingWaiting()) ? askNow('homepage') : null;
  }

  /** The upload of what was recorded offline; a failure is told and the queue kept for the next entry. */
  function syncData() {
    return uploadQueue({ api, ui, text: text ?? {} });
  }

  /** What still waits after the upload (or, offline, all that waits), for the note on top. */
  async function countWaiting() {
    try {
      const counts = waitingCounts(await readWaiting());
      // The same counts keep the same object: an entry with nothing new renders no more.
      setWaiting((shown) => (shown.waiting === counts.waiting && shown.attention === counts.attention ? shown : counts));
    } catch (error) {
      console.log('The offline queue could not be read:', error);
    }
  }

  /** The payment methods kept from the last load, for the offline view. */
  async function readKept() {
    try {
      setKept(cachedBalances(await readOwnQueue<QueuedBank>('bank_list')));
    } catch (error) {
      console.log('The kept payment methods could not be read:', error);
    }
  }

  /** Shows the dashboard of `asked`, a reply already on its way, or of a new request. */
  async function loadData(asked?: Promise<Reply<'homepage'>>) {
    setFailed(false);
    try {
      const reply = await (asked ?? api.homepage());
      // The dashboard renders in slices that let the browser answer the user in between.
      startTransition(() => setData(reply.data));
      setOnline(true);
      localStore.set('push_id', reply.data.push_id);
      cacheServerBanks(reply.data.banks).catch((error: unknown) => {
        console.log('The payment methods could not be kept for offline use:', error);
      });
      keepCategoriesWhenIdle();
    } catch (error) {
      if (unreachable(error)) {
        setOnline(false);
        await readKept();
      } else setFailed(true);
      void ui.toast(failureText(error));
    }
  }

  function nightMode() {
    const next = !night;
    setNight(next);
    chooseDark(next);
    void keepThemeWithAccount(next ? 'dark' : 'light');
    if (next) ui.statusBar('#2f2f2f', 'dark');
  }

  function view(goal: ProgressRecord) {
    writeJson('goal_data', goal);
    ui.redirect('goalview');
  }

  function viewImg(img: string) {
    if (data) void import('../../platform/photoViewer').then(({ showPhoto }) => showPhoto(`${data.url}/${img}`));
  }

  async function presentAlertConfirm() {
    const answer = await ui.ask({
      header: tr(text, 'exit_app'),
      message: tr(text, 'exit_app_desc'),
      cancel: tr(text, 's_canceled_order'),
      ok: tr(text, 'exit_app_confirm'),
    });
    if (answer === 'ok') exitApp();
  }

  return (
    <IonPage id="home-page">
      <ScreenHeader
        title={header >= 1 ? user?.name : undefined}
        menu={header >= 1}
        end={
          header >= 2 && (
            <IonButton aria-label={tr(text, 'dark_theme')} aria-pressed={night} onClick={nightMode}>
              <IonIcon slot="icon-only" icon={night ? moon : moonOutline} aria-hidden="true" />
            </IonButton>
          )
        }
      />
      <IonContent>
        {text && (
          <>
            <WaitingNote text={text} {...waiting} />
            {online && !data && !failed && <HomeLoading text={text} />}
            {!online && <OfflineView text={text} balances={kept} onRetry={() => void enter()} />}
            {online && !data && failed && <LoadFailed what={tr(text, 'menu_home') || 'The dashboard'} onRetry={() => void loadData()} />}
            {online && data && (
              <div className="home-dashboard">
                <BalanceBand text={text} balance={data.balance} />
                <Suspense fallback={null}>
                  {/* Above the entries, so a payment that is due is seen without scrolling. */}
                  {below >= 1 && data.reminder.length > 0 && <ReminderSection text={text} reminders={data.reminder} />}
                  {below >= 1 && (
                    <div className="home-panel home-column">
                      {/* A server of an earlier version sends no month figures. */}
                      {data.month && <MonthGlance text={text} month={data.month} />}
                      {below >= 2 && (
                        <Suspense fallback={null}>
                          <RecentEntries text={text} data={data} night={night} type={type} onType={setType} onViewImg={viewImg} />
                        </Suspense>
                      )}
                    </div>
                  )}
                </Suspense>
                {below >= 3 && data.goal.length > 0 && (
                  <Suspense fallback={null}>
                    <GoalSection text={text} goals={data.goal} night={night} onView={view} />
                  </Suspense>
                )}
              </div>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

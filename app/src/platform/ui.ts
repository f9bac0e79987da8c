// The UI service: the same feedback and navigation for every screen (busy overlay, toasts,
// confirmation, navigation by path, closing editors, status bar colour). All overlays of the
// app go through here.
import type { LoadingOptions, ToastOptions } from '@ionic/core/components';
import { routePath, stackRouter } from './navigation';
import { readText } from './language';
import { tr } from '../i18n/text';

export type SpinnerKind = NonNullable<LoadingOptions['spinner']>;
export type Answer = 'ok' | 'cancel';

/** One choice of an action sheet. */
export interface Choice<T> {
  text: string;
  icon?: string;
  value: T;
}

export interface Question {
  header: string;
  message?: string;
  cancel: string;
  ok: string;
}

/** The id of the side menu in the root layout. */
export const MAIN_MENU = 'main';

function setMeta(name: string, content: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.append(meta);
  }
  meta.content = content;
}

// Busy overlays shown by this service, newest last. A hide that comes before its overlay has
// finished opening waits for it, so an overlay is never left up.
const loaders: Promise<HTMLIonLoadingElement>[] = [];

// Opened only through the controllers, so nothing else defines these elements. Each loads with its
// first use: the first screen shows none of them before its data come.
const overlayElements = {
  loading: () => import('@ionic/core/components/ion-loading.js'),
  toast: () => import('@ionic/core/components/ion-toast.js'),
  alert: () => import('@ionic/core/components/ion-alert.js'),
  actionSheet: () => import('@ionic/core/components/ion-action-sheet.js'),
};

const controllers = () => import('./overlayControllers');

/** The controllers, once the overlay's element is defined. */
async function overlay(kind: keyof typeof overlayElements) {
  const [loaded, element] = await Promise.all([controllers(), overlayElements[kind]()]);
  element.defineCustomElement();
  return loaded;
}

// The toast on screen: a new one takes its place, so toasts never stack.
let shownToast: HTMLIonToastElement | null = null;

/**
 * Where a toast shows: under the header of what is in front (the newest dialog, else the page being
 * shown, the last one in a transition), or at the bottom of a dialog that has no header.
 */
function toastPlace(): Pick<ToastOptions, 'position' | 'positionAnchor'> {
  const front = document.querySelectorAll('ion-modal.show-modal, .ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)');
  const shown = front[front.length - 1];
  const header = shown?.querySelector<HTMLIonHeaderElement>(':scope > ion-header, :scope > .ion-page > ion-header');
  return header ? { position: 'top', positionAnchor: header } : { position: shown ? 'bottom' : 'top' };
}

export const ui = {
  showLoading(spinner: SpinnerKind = 'crescent', message?: string): Promise<void> {
    const shown = overlay('loading')
      .then(({ loadingController }) => loadingController.create({ spinner, message, cssClass: 'app-loader', showBackdrop: false }))
      .then(async (loader) => {
        await loader.present();
        return loader;
      });
    loaders.push(shown);
    // The work goes on without its overlay when the overlay cannot be had.
    return shown.then(
      () => undefined,
      (error: unknown) => console.log('The busy overlay could not be shown:', error),
    );
  },

  async hideLoading(): Promise<void> {
    const shown = loaders.pop();
    try {
      if (shown) await (await shown).dismiss();
      else await (await controllers()).loadingController.dismiss();
    } catch {
      // No overlay to close.
    }
  },

  /** Changes the message of the newest busy overlay, as a long task goes on. */
  async loadingMessage(message: string): Promise<void> {
    const shown = loaders.at(-1);
    if (shown) (await shown).message = message;
  },

  /** Runs the work under the busy overlay, which ends however the work ends. */
  async whileLoading<T>(work: () => Promise<T>): Promise<T> {
    await ui.showLoading();
    try {
      return await work();
    } finally {
      await ui.hideLoading();
    }
  },

  /**
   * Resolves once the toast is made; it shows under the header (never over its buttons) and goes by
   * itself, or as the next toast comes. An empty message shows nothing.
   */
  async toast(message: string): Promise<void> {
    if (!message) return;
    const { toastController } = await overlay('toast');
    const toast = await toastController.create({
      message,
      duration: 2000,
      ...toastPlace(),
      // Shown and gone in place: sliding in from the top edge would cross the header.
      animated: false,
      mode: 'ios',
      color: 'dark',
    });
    const before = shownToast;
    shownToast = toast;
    void toast.onDidDismiss().then(() => {
      if (shownToast === toast) shownToast = null;
    });
    void before?.dismiss();
    void toast.present();
  },

  /** A yes/no question; any way of closing other than its "ok" button answers "cancel". */
  async ask(question: Question): Promise<Answer> {
    const { alertController } = await overlay('alert');
    const alert = await alertController.create({
      mode: 'ios',
      header: question.header,
      message: question.message,
      buttons: [
        { text: question.cancel, role: 'cancel', cssClass: 'alert-button-dark' },
        { text: question.ok, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm' ? 'ok' : 'cancel';
  },

  /** The one confirmation of destructive actions; `message` tells what else the action does. */
  confirm(message?: string): Promise<Answer> {
    const text = readText();
    return ui.ask({
      header: tr(text, 'sure') || 'Are you sure?',
      message,
      cancel: tr(text, 's_canceled_order') || 'Cancel',
      ok: tr(text, 'yes_sure') || 'Yes Sure',
    });
  },

  /** An action sheet; answers the chosen choice's value, or null when it was closed otherwise. */
  async choose<T>(header: string, choices: Choice<T>[]): Promise<T | null> {
    const { actionSheetController } = await overlay('actionSheet');
    const sheet = await actionSheetController.create({
      header,
      buttons: choices.map(({ text, icon }, index) => ({ text, icon, data: index })),
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<number>();
    return typeof data === 'number' ? choices[data]!.value : null;
  },

  /** Goes to "/" + path: pushed on the stack, or as the stack's new root. */
  redirect(path: string, place: 'push' | 'root' = 'push'): void {
    const router = stackRouter();
    const target = routePath(path);
    if (place === 'root') router.root(target);
    else router.push(target);
  },

  goBack(): void {
    stackRouter().back();
  },

  /** Closes the editor on top (a modal dialog), handing `result` to the screen that opened it. */
  async closeEditor(result?: unknown): Promise<void> {
    try {
      await (await controllers()).modalController.dismiss(result);
    } catch {
      // No dialog to close.
    }
  },

  /**
   * The browser's counterpart of the phone's status bar: the theme colour, and its tone (a dark bar
   * with light text, or a light one) as `data-status-bar` on <html> and as Apple's status bar style.
   */
  statusBar(colour: string, tone: 'dark' | 'light'): void {
    const dark = tone === 'dark';
    setMeta('theme-color', colour);
    setMeta('apple-mobile-web-app-status-bar-style', dark ? 'black' : 'default');
    document.documentElement.dataset.statusBar = dark ? 'dark' : 'light';
  },

  async menuEnabled(flag: boolean): Promise<void> {
    // With no menu in the page there is none to change, and no controller to load.
    if (!document.querySelector('ion-menu')) return;
    await (await controllers()).menuController.enable(flag, MAIN_MENU);
  },
};

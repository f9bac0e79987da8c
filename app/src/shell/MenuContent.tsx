// The side menu's content: the user, the navigation entries and the account actions.
// A chunk of its own: a visitor who is not signed in never sees it.
import { IonAvatar, IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonMenuToggle } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useEditor } from '../components/useEditor';
import { logout, RemoveAccountDialog, removeAccount } from '../features/settings';
import { avatarOf } from '../lib/profile';
import type { TextMap, UserRecord } from '../model/records';
import { tr } from '../i18n/text';
import { navigationEntries, icons, otherLinks, type MenuEntry, type MenuIcon } from './menuEntries';

/**
 * Both props are non-null here because SideMenu mounts this component only once it has a user and
 * a text pack. It holds no state of its own: the entries are rebuilt from `text` on each render.
 */
export default function MenuContent({ user, text }: { user: UserRecord; text: TextMap }) {
  // Subscribes the menu to the router, so a navigation renders it again and the highlight follows
  // the page.
  const { pathname } = useLocation();
  // Called here, as a hook must be, while the dialog waits for the delete action: `removeAccount`
  // receives the opener as a callback and decides when to run it.
  const openRemoval = useEditor(RemoveAccountDialog);
  // The match is on the whole path, parameters included. At `/income/2` the expense entry is
  // selected and the income entry, `/income/1`, is not; at `/category/5` no entry is, since
  // `/category` differs. The path is also the React key, so it must be unique within a list.
  const link = (entry: MenuEntry) => <MenuLink key={entry.path} entry={entry} selected={pathname === entry.path} />;

  return (
    <IonContent>
      <header className="menu-header">
        <IonAvatar>
          <img src={avatarOf(user.img)} alt="" />
        </IonAvatar>
        <p className="menu-user-name">{user.name}</p>
        <p className="menu-user-email">{user.email}</p>
      </header>

      <IonList lines="none" aria-label={tr(text, 'menu_heading')}>
        <IonListHeader>{tr(text, 'menu_heading')}</IonListHeader>
        {navigationEntries(text).map(link)}
      </IonList>

      <IonList lines="none" aria-label={tr(text, 'menu_account')}>
        <IonListHeader>{tr(text, 'menu_account')}</IonListHeader>
        {link({ title: tr(text, 'menu_setting'), path: '/setting', icon: icons.settings })}
        {link({ title: tr(text, 'menu_lang'), path: '/language', icon: icons.language })}
        <MenuAction title={tr(text, 'menu_delete')} icon={icons.trash} onClick={() => void removeAccount(() => openRemoval({}))} />
      </IonList>

      <IonList lines="none" aria-label={tr(text, 'menu_other')}>
        <IonListHeader>{tr(text, 'menu_other')}</IonListHeader>
        {otherLinks(text).map(link)}
      </IonList>

      <IonList lines="none">
        <MenuAction title={tr(text, 'menu_logout')} icon={icons.logOut} onClick={() => void logout()} />
      </IonList>
    </IonContent>
  );
}

/**
 * `selected` drives both the class for the eye and `aria-current` for assistive technology, so the
 * two can't disagree. When false, both are undefined and React leaves the attributes out.
 */
function MenuLink({ entry, selected }: { entry: MenuEntry; selected: boolean }) {
  // The toggle closes an open menu on the same tap that navigates. Without `autoHide={false}` it
  // would hide its entry whenever the menu isn't active, as when the split pane shows it beside
  // the page.
  return (
    <IonMenuToggle autoHide={false}>
      <IonItem
        routerLink={entry.path}
        routerDirection="forward"
        detail={false}
        className={selected ? 'selected' : undefined}
        aria-current={selected ? 'page' : undefined}
      >
        <IonIcon slot="start" ios={entry.icon.ios} md={entry.icon.md} aria-hidden="true" />
        <IonLabel>{entry.title}</IonLabel>
      </IonItem>
    </IonMenuToggle>
  );
}

/**
 * The counterpart of MenuLink for entries that run a handler and have no path, so they are never
 * marked as the current page. `button` makes the item a real button, reachable by keyboard.
 */
function MenuAction({ title, icon, onClick }: { title: string; icon: MenuIcon; onClick: () => void }) {
  return (
    <IonMenuToggle autoHide={false}>
      <IonItem button detail={false} onClick={onClick}>
        <IonIcon slot="start" ios={icon.ios} md={icon.md} aria-hidden="true" />
        <IonLabel>{title}</IonLabel>
      </IonItem>
    </IonMenuToggle>
  );
}

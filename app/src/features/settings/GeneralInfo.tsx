// The settings screen's overview of the profile.
import { IonAvatar, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonNote } from '@ionic/react';
import { callOutline, copyOutline, mailOutline, walletOutline } from 'ionicons/icons';
import { fillIn } from 'contract';
import type { ReactNode } from 'react';
import { Phone } from '../../components/Figures';
import { avatarOf } from '../../lib/profile';
import { tr } from '../../i18n/text';
import type { TextMap, UserRecord } from '../../model/records';

/**
 * Purely a view of its props, with no state or requests. The picture arrives apart from the
 * profile because the settings page keeps `img` in a state of its own. The name row is written out
 * since it starts with the avatar; the others share `Row`, which takes an icon.
 */
export default function GeneralInfo({ text, data, img }: { text: TextMap; data: UserRecord; img: string }) {
  return (
    <IonList className="setting-info">
      <IonListHeader>
        <IonLabel>{fillIn(tr(text, 'welcome_name'), { name: data.name })}</IonLabel>
      </IonListHeader>
      <IonItem>
        <IonAvatar slot="start">
          <img src={avatarOf(img)} alt="" />
        </IonAvatar>
        <IonLabel>{tr(text, 'your_name')}</IonLabel>
        <IonNote slot="end">{data.name}</IonNote>
      </IonItem>
      <Row label={tr(text, 'phone')} value={<Phone value={data.phone} />} icon={callOutline} />
      <Row label={tr(text, 'email')} value={data.email} icon={mailOutline} />
      <Row label={tr(text, 'currency')} value={<bdi>{data.currency}</bdi>} icon={walletOutline} />
      <Row label={tr(text, 'referral_code')} value={data.rcode} icon={copyOutline} last />
    </IonList>
  );
}

/**
 * `value` is a node, not just a string, so a caller can pass the phone component or a `bdi` that
 * keeps the currency sign from disturbing the text direction around it. The bottom row passes
 * `last`, which removes its line; otherwise IonItem keeps its default.
 */
function Row({ label, value, icon, last = false }: { label: string; value: ReactNode; icon: string; last?: boolean }) {
  return (
    <IonItem lines={last ? 'none' : undefined}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
      <IonNote slot="end">{value}</IonNote>
    </IonItem>
  );
}

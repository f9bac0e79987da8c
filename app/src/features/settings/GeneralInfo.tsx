// The settings screen's overview of the profile.
import { IonAvatar, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonNote } from '@ionic/react';
import { callOutline, copyOutline, mailOutline, walletOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Phone } from '../../components/Figures';
import { avatarOf } from '../../lib/profile';
import type { UserRecord } from '../../platform/records';

export default function GeneralInfo({ data, img }: { data: UserRecord; img: string }) {
  return (
    <IonList className="setting-info">
      <IonListHeader>
        <IonLabel>Welcome {data.name}</IonLabel>
      </IonListHeader>
      <IonItem>
        <IonAvatar slot="start">
          <img src={avatarOf(img)} alt="" />
        </IonAvatar>
        <IonLabel>Your Name</IonLabel>
        <IonNote slot="end">{data.name}</IonNote>
      </IonItem>
      <Row label="Phone" value={<Phone value={data.phone} />} icon={callOutline} />
      <Row label="Email" value={data.email} icon={mailOutline} />
      <Row label="Currency" value={<bdi>{data.currency}</bdi>} icon={walletOutline} />
      <Row label="Referral Code" value={data.rcode} icon={copyOutline} last />
    </IonList>
  );
}

function Row({ label, value, icon, last = false }: { label: string; value: ReactNode; icon: string; last?: boolean }) {
  return (
    <IonItem lines={last ? 'none' : undefined}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
      <IonNote slot="end">{value}</IonNote>
    </IonItem>
  );
}

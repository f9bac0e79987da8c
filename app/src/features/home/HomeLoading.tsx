// Placeholder shapes in the dashboard's arrangement, while the first dashboard is on its way.
import { IonItem, IonLabel, IonList, IonSkeletonText } from '@ionic/react';

const fakeData = [1, 2, 3, 4];

export default function HomeLoading() {
  return (
    <div className="home-loading" aria-busy="true" aria-label="Loading">
      <IonSkeletonText animated className="home-loading-band" />
      <div className="home-loading-row">
        {fakeData.map((item) => (
          <IonSkeletonText key={item} animated className="home-loading-circle" />
        ))}
      </div>
      <IonSkeletonText animated className="home-loading-bar" />
      <div className="home-loading-row">
        {fakeData.slice(1).map((item) => (
          <IonSkeletonText key={item} animated className="home-loading-chip" />
        ))}
      </div>
      <IonList lines="none">
        {fakeData.map((item) => (
          <IonItem key={item}>
            <IonSkeletonText animated slot="start" className="home-loading-icon" />
            <IonLabel>
              <IonSkeletonText animated style={{ width: '60%' }} />
              <IonSkeletonText animated style={{ width: '35%' }} />
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}

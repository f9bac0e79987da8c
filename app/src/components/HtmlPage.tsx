// A read-only page of text that the server keeps (terms, privacy), loaded once per screen and
// rendered as sanitized HTML.
import { IonBackButton, IonButtons, IonContent, IonGrid, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { safeHtml } from '../lib/html';
import { failureText } from '../lib/replies';
import type { PageReply } from '../records';
import { OtherService } from '../services/OtherService';
import { ServerService } from '../services/ServerService';
import LoadFailed from './LoadFailed';

interface Props {
  id: string;
  title: string;
  /**
   * Picks which text of the reply this screen shows. The request itself takes no argument, so the
   * choice is made only when rendering.
   */
  member: keyof PageReply['data'];
}

export default function HtmlPage({ id, title, member }: Props) {
  const otherService = OtherService.instance();
  const server = ServerService.instance();

  // Stays null until a reply arrives, and a failed request leaves it untouched, so a first load
  // that fails shows only the retry block.
  const [data, setData] = useState<PageReply['data'] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // The empty dependency list loads once per mount; a changed `member` shows another text of the
    // same reply without a new request.
    void loadData();
  }, []);

  async function loadData() {
    // Cleared first, so a retry takes the failure block away while the new request runs.
    setFailed(false);
    // Awaited before the request starts, so the hide in `finally` always follows a show that has
    // completed.
    await otherService.showLoading('dots');
    try {
      setData((await server.page()).data);
    } catch (error) {
      setFailed(true);
      // Not awaited, so the toast cannot hold up hiding the loading indicator.
      void otherService.toast(failureText(error));
    } finally {
      await otherService.hideLoading();
    }
  }

  return (
    <IonPage id={id}>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {data && (
          <IonGrid fixed>
            <h1>{title}</h1>
            <div className="server-html" dangerouslySetInnerHTML={{ __html: safeHtml(data[member] ?? '') }} />
          </IonGrid>
        )}
        {failed && <LoadFailed what="The page" onRetry={() => void loadData()} />}
      </IonContent>
    </IonPage>
  );
}

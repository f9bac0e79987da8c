// A read-only page of text that the server keeps (terms, privacy), loaded once per screen and
// rendered as sanitized HTML.
import { IonBackButton, IonButtons, IonContent, IonGrid, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { safeHtml } from '../../lib/html';
import { failureText } from '../../platform/replies';
import type { Reply, TextKey } from 'contract';
import { readPack, readText } from '../../platform/language';
import { tr } from '../../i18n/text';
import { ui } from '../../platform/ui';
import { api } from '../../platform/api';
import LoadFailed from '../../components/LoadFailed';

/**
 * Fetches one reply that carries several texts and shows the one named by `member`. The load runs
 * on mount and again from the retry button, with an overlay for as long as it takes. The text
 * passes through `safeHtml` before it is set as markup, a step that must stay because React
 * inserts such markup without escaping it.
 */
interface Props {
  id: string;
  /** The page's title in the language pack. */
  titleKey: Extract<TextKey, 'terms_title' | 'privacy_title'>;
  /**
   * Picks the text out of the reply. No type ties it to `titleKey`, so the caller has to pass a
   * matching pair, such as "terms_title" with "terms".
   */
  member: keyof Reply<'page'>['data'];
}

export default function HtmlPage({ id, titleKey, member }: Props) {
  const [title] = useState(() => tr(readText(), titleKey));
  const [data, setData] = useState<Reply<'page'>['data'] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    void loadData();
  }, []);

  // Clears the failure first, so that the notice disappears during a retry. It handles a failed
  // request itself, which is why its callers can drop the promise.
  async function loadData() {
    setFailed(false);
    await ui.showLoading('dots');
    try {
      // Without a stored pack the locale is undefined, and the request is still made.
      setData((await api.page(readPack()?.locale)).data);
    } catch (error) {
      setFailed(true);
      void ui.toast(failureText(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed load would leave the overlay over
      // the retry button.
      await ui.hideLoading();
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
            {/* Focusable, so that a keyboard can scroll a text without links. */}
            <div
              className="server-html"
              role="region"
              aria-label={title}
              tabIndex={0}
              dangerouslySetInnerHTML={{ __html: safeHtml(data[member] ?? '') }}
            />
          </IonGrid>
        )}
        {failed && <LoadFailed what={title} onRetry={() => void loadData()} />}
      </IonContent>
    </IonPage>
  );
}

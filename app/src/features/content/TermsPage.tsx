// The terms and conditions; also opened from sign-up, before anyone is signed in.
import { useEffect } from 'react';
import HtmlPage from './HtmlPage';
import { ui } from '../../platform/ui';
import { localStore } from '../../platform/storage';

export default function TermsPage() {
  useEffect(() => {
    // Without a session there is no menu to open.
    if (!localStore.get('user_id')) void ui.menuEnabled(false);
  }, []);

  return <HtmlPage id="term-page" titleKey="terms_title" member="terms" />;
}

// The terms and conditions; also opened from sign-up, before anyone is signed in.
import { useEffect } from 'react';
import HtmlPage from '../../components/HtmlPage';
import { OtherService } from '../../services/OtherService';
import { localStore } from '../../services/storage';

export default function TermPage() {
  useEffect(() => {
    // Without a session there is no menu to open.
    if (!localStore.get('user_id')) void OtherService.instance().menuEnabled(false);
  }, []);

  return <HtmlPage id="term-page" title="Terms & Conditions" member="terms" />;
}

import Placeholder from '../../components/Placeholder';

export default function SettingPage() {
  return <Placeholder route="setting" title="Settings" />;
}

import Placeholder from '../../components/Placeholder';

export default function ForgotPage() {
  return <Placeholder route="forgot" title="Forgot password" />;
}

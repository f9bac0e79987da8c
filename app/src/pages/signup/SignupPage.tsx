import Placeholder from '../../components/Placeholder';

export default function SignupPage() {
  return <Placeholder route="signup" title="Sign up" />;
}

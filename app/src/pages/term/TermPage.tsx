import Placeholder from '../../components/Placeholder';

export default function TermPage() {
  return <Placeholder route="term" title="Terms & Conditions" />;
}

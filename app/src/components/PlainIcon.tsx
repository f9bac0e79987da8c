// An icon of the ionicons set drawn as inline SVG, without the icon element and the work it does
// per icon: for the welcome screen, whose first visit should load as little code as it can, and
// for what draws many icons at once (home, the entry lists, categories). In a button it sits and
// sizes as the toolkit places an ion-icon there.
import './PlainIcon.css';

// The set's icons are SVG documents behind this prefix; they are the library's constants, never
// outside input.
const SVG_DATA = 'data:image/svg+xml;utf8,';

export default function PlainIcon({ icon, slot }: { icon: string; slot?: 'start' | 'end' }) {
  const svg = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '';
  return <span className="plain-icon" slot={slot} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}

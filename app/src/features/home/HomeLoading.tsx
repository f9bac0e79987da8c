// Placeholder shapes in the dashboard's arrangement, while the first dashboard is on its way. Plain
// markup with the toolkit's skeleton look: the toolkit draws none of its elements for a screen that
// is replaced moments later.
import type { TextMap } from '../../model/records';
import { tr } from '../../i18n/text';

const fakeData = [1, 2, 3, 4];

function Shape({ className, width }: { className?: string; width?: string }) {
  return <span className={`home-skeleton ${className ?? ''}`} style={width ? { width } : undefined} />;
}

export default function HomeLoading({ text }: { text: TextMap }) {
  return (
    <div className="home-loading" aria-busy="true" aria-label={tr(text, 'loading')}>
      <Shape className="home-loading-band" />
      <div className="home-loading-row">
        {fakeData.map((item) => (
          <Shape key={item} className="home-loading-circle" />
        ))}
      </div>
      <Shape className="home-loading-bar" />
      <div className="home-loading-row">
        {fakeData.slice(1).map((item) => (
          <Shape key={item} className="home-loading-chip" />
        ))}
      </div>
      <div className="home-loading-list">
        {fakeData.map((item) => (
          <div key={item} className="home-loading-item">
            <Shape className="home-loading-icon" />
            <div className="home-loading-label">
              <Shape width="60%" />
              <Shape width="35%" />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

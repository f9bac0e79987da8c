// What a list screen shows before its list: placeholders while it loads, and the section of the
// records made offline that wait in the queue for the next upload, and the search over its rows.
import { IonList, IonSearchbar, IonSkeletonText } from '@ionic/react';
import type { ReactNode } from 'react';
import type { TextMap } from '../model/records';
import { tr } from '../i18n/text';
import './ListStates.css';

interface SkeletonProps {
  rows: number;
  /** The class of a row's placeholder, sized like the screen's rows. */
  rowClass?: string;
  /** A taller block first, where the list has a band above its rows. */
  tall?: boolean;
  padded?: boolean;
}

export function ListSkeleton({ rows, rowClass = 'list-placeholder', tall = false, padded = false }: SkeletonProps) {
  return (
    <div aria-busy="true" className={padded ? 'ion-padding' : undefined}>
      {tall && <IonSkeletonText animated className="list-placeholder-tall" />}
      {Array.from({ length: rows }, (_, row) => (
        <IonSkeletonText key={row} animated className={rowClass} />
      ))}
    </div>
  );
}

interface OfflineProps {
  text: TextMap;
  /** How many records the queue holds. */
  count: number;
  children: ReactNode;
}

export function OfflineSection({ text, count, children }: OfflineProps) {
  return (
    <section className="list-offline" aria-label={tr(text, 'made_offline')}>
      <p className="list-hint">{tr(text, count > 0 ? 'auto_sync' : 'no_offline_entry')}</p>
      <IonList>{children}</IonList>
    </section>
  );
}

interface SearchProps {
  text: TextMap | null;
  value: string;
  onChange: (value: string) => void;
}

/** The search over a list's rows. */
export function ListSearch({ text, value, onChange }: SearchProps) {
  return <IonSearchbar value={value} placeholder={tr(text, 'search')} onIonInput={(event) => onChange(event.detail.value ?? '')} />;
}

// The one column a screen's content stands in: the whole width of a phone, centred on a wider screen.
import { IonCol, IonGrid, IonRow } from '@ionic/react';
import type { ReactNode } from 'react';

const WIDTHS = {
  /** Half of a large screen. */
  half: { sizeLg: '6', offsetLg: '3' },
  /** Two thirds of a large screen. */
  wide: { sizeLg: '8', offsetLg: '2' },
  /** A form: two thirds of a medium screen, half of a large one. */
  form: { sizeMd: '8', offsetMd: '2', sizeLg: '6', offsetLg: '3' },
  /** A short form or list: half of a medium screen and up. */
  narrow: { sizeMd: '6', offsetMd: '3' },
} as const;

interface Props {
  width?: keyof typeof WIDTHS;
  className?: string;
  children: ReactNode;
}

export default function CentredColumn({ width = 'half', className, children }: Props) {
  return (
    <IonGrid>
      <IonRow>
        <IonCol size="12" {...WIDTHS[width]} className={className}>
          {children}
        </IonCol>
      </IonRow>
    </IonGrid>
  );
}

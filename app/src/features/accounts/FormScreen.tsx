// The parts of the form screens (accounts, contact, language, settings): the centred column of the
// content, and the form with its title that submits without a page load.
import { IonCol, IonGrid, IonRow } from '@ionic/react';
import type { ComponentProps, FormEvent, ReactNode } from 'react';

type ColumnProps = Pick<ComponentProps<typeof IonCol>, 'sizeMd' | 'offsetMd' | 'sizeLg' | 'offsetLg'> & { children: ReactNode };

/** One column, the whole width on a phone; by default half the width, centred, from tablets on. */
export function CentredColumn({ children, ...size }: ColumnProps) {
  const widths = Object.keys(size).length > 0 ? size : { sizeMd: '6', offsetMd: '3' };
  return (
    <IonGrid>
      <IonRow>
        <IonCol size="12" {...widths}>
          {children}
        </IonCol>
      </IonRow>
    </IonGrid>
  );
}

interface FormProps {
  title?: string;
  lead?: ReactNode;
  className?: string;
  onSubmit: () => void;
  children: ReactNode;
}

/** A form that hands its submission to `onSubmit` instead of loading a page. */
export function TitledForm({ title, lead, className = 'form-stack', onSubmit, children }: FormProps) {
  function submit(event: FormEvent) {
    event.preventDefault();
    onSubmit();
  }
  return (
    <form className={className} onSubmit={submit}>
      {title && <h1>{title}</h1>}
      {lead && <p className="form-lead">{lead}</p>}
      {children}
    </form>
  );
}

// The form of the form screens (accounts, contact, settings): its title and lead, and a submission
// that goes to the screen instead of loading a page.
import type { FormEvent, ReactNode } from 'react';

interface FormProps {
  title?: string;
  lead?: ReactNode;
  className?: string;
  onSubmit: () => void;
  children: ReactNode;
}

/** A form that hands its submission to `onSubmit` instead of loading a page. */
export default function TitledForm({ title, lead, className = 'form-stack', onSubmit, children }: FormProps) {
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

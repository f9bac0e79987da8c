// Names the modal dialog that holds an element by its heading. The toolkit takes a dialog's name only
// from the attributes the dialog is made with, and an editor knows its heading only once drawn, so the
// name goes onto the drawn dialog element.
import { useEffect, type RefObject } from 'react';

export function useDialogName(inside: RefObject<HTMLElement | null>, name: string): void {
  useEffect(() => {
    const dialog = inside.current?.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
    dialog?.setAttribute('aria-label', name);
  }, [inside, name]);
}

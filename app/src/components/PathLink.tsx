// A text link to a screen of the app, pushed on the navigation stack.
import type { ReactNode } from 'react';
import { routePath } from '../platform/navigation';
import { ui } from '../platform/ui';

export default function PathLink({ path, children }: { path: string; children: ReactNode }) {
  return (
    <a
      href={routePath(path)}
      onClick={(event) => {
        event.preventDefault();
        ui.redirect(path);
      }}
    >
      {children}
    </a>
  );
}

// The app's navigation stack, for code outside the React tree (the UI service).
// The root component hands over the toolkit's router once it is mounted.

export interface StackRouter {
  /** Pushes the path on top of the stack (forward animation). */
  push(path: string): void;
  /** Clears the stack and makes the path its root (root animation). */
  root(path: string): void;
  back(): void;
}

let current: StackRouter | null = null;

export function setStackRouter(router: StackRouter | null): void {
  current = router;
}

export function stackRouter(): StackRouter {
  if (!current) throw new Error('The router is not mounted yet.');
  return current;
}

/** "/" followed by the path; a leading "/" of the path is not doubled. */
export function routePath(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}

/** Loads the whole app afresh at the path: root, server client and UI service start anew. */
export function restartAt(path: string): void {
  window.location.assign(routePath(path));
}

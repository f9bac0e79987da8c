// Handlers for memoised list rows: an object that keeps its identity for the component's life and
// calls the handlers of the latest render, so that a screen's new closures draw no row again.
import { useRef } from 'react';

type Actions = Record<string, (...args: never[]) => unknown>;

export function useStableActions<A extends Actions>(actions: A): A {
  const latest = useRef(actions);
  latest.current = actions;
  const stable = useRef<A | null>(null);
  if (!stable.current) {
    const calls = Object.keys(actions).map((name) => [name, (...args: never[]) => latest.current[name]?.(...args)]);
    stable.current = Object.fromEntries(calls) as A;
  }
  return stable.current;
}

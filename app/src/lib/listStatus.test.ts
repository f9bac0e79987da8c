/*
 * Fixes the precedence of the three facts: being offline outranks the rest, a list already shown
 * outranks a failed load, and a failure outranks waiting.
 */
import { describe, expect, it } from 'vitest';
import { listStatus, type ListFacts, type ListStatus } from './listStatus';

describe('listStatus', () => {
  // In the last case loaded and failed are both true; testing failed first would replace a list
  // the user can still read with the retry.
  it.each<[string, ListFacts, ListStatus]>([
    ['offline before any load', { online: false, loaded: false, failed: false }, 'offline'],
    ['offline after a list was shown', { online: false, loaded: true, failed: false }, 'offline'],
    ['offline after a failed load', { online: false, loaded: false, failed: true }, 'offline'],
    ['online, waiting for the first list', { online: true, loaded: false, failed: false }, 'loading'],
    ['online, the first load failed', { online: true, loaded: false, failed: true }, 'failed'],
    ['online with a list', { online: true, loaded: true, failed: false }, 'ready'],
    ['online, a reload failed after a list was shown', { online: true, loaded: true, failed: true }, 'ready'],
  ])('%s', (_name, facts, status) => {
    expect(listStatus(facts)).toBe(status);
  });
});

/*
 * Checks routePath by table: a run of leading slashes becomes one, and an empty path becomes '/'.
 */
import { describe, expect, it } from 'vitest';
import { routePath } from './navigation';

describe('routePath', () => {
  it.each([
    ['home', '/home'],
    ['/home', '/home'],
    ['//home', '/home'],
    ['income/2', '/income/2'],
    ['', '/'],
  ])('%j goes to %j', (path, expected) => {
    expect(routePath(path)).toBe(expected);
  });
});

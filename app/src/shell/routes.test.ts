/*
 * Checks how addresses map to routes and where the app opens, using the real route table.
 * Importing it loads no screen, since lazy pages are fetched only when rendered.
 */
import { describe, expect, it } from 'vitest';
import { findRoute, startPath } from './routes';

describe('findRoute', () => {
  it.each([
    ['/home', '/home'],
    ['/income/2', '/income/:type'],
    ['/otp/17/1', '/otp/:id/:type'],
    ['/trans/0', '/trans/:id'],
    ['/welcome/', '/welcome'],
  ])('%s is the route %s', (pathname, path) => {
    expect(findRoute(pathname)?.path).toBe(path);
  });

  // A pattern must cover the whole address: /income lacks its parameter, /home/extra has a segment
  // too many, and /bankadd merely begins like /bank. %j prints the empty address visibly as "".
  it.each(['/', '', '/nowhere', '/income', '/otp/17', '/home/extra', '/bankadd'])('%j is no route', (pathname) => {
    expect(findRoute(pathname)).toBeUndefined();
  });
});

describe('startPath', () => {
  // Null means the address is kept. An unknown address has no access value, so it falls through to
  // the start screen.
  it.each([
    // signed in: the start screen is home; screens of the session stay
    ['/', true, '/home'],
    ['/welcome', true, '/home'],
    ['/login', true, '/home'],
    ['/nowhere', true, '/home'],
    ['/home', true, null],
    ['/setting', true, null],
    ['/income/1', true, null],
    ['/term', true, null],
    // signed out: the start screen is welcome; the account screens stay
    ['/', false, '/welcome'],
    ['/home', false, '/welcome'],
    ['/setting', false, '/welcome'],
    ['/nowhere', false, '/welcome'],
    ['/welcome', false, null],
    ['/login', false, null],
    ['/otp/5/2', false, null],
    ['/privacy', false, null],
  ])('%s, signed in %s: %s', (pathname, signedIn, expected) => {
    expect(startPath(pathname, signedIn)).toBe(expected);
  });
});

/*
 * Checks that only real differences between device and user record are reported, and that a pack's
 * direction is read from its type, be it a number or text.
 */
import { describe, expect, it } from 'vitest';
import { isRtl, localeChanges } from './locale';

describe('localeChanges', () => {
  // An empty result means there is nothing to send. A stored language of null differs from pack id
  // 3, so 3 is reported, while a missing pack or an empty zone name never overwrites what is
  // stored.
  it.each([
    ['nothing when both agree', { time_zone: 'Europe/Paris', language_id: 2 }, { id: 2 }, 'Europe/Paris', {}],
    ['a new time zone', { time_zone: 'UTC', language_id: 2 }, { id: 2 }, 'Asia/Tokyo', { time_zone: 'Asia/Tokyo' }],
    ['a language chosen on the device', { time_zone: 'UTC', language_id: null }, { id: 3 }, 'UTC', { language_id: 3 }],
    ['both', { time_zone: 'UTC', language_id: 1 }, { id: 3 }, 'America/Lima', { time_zone: 'America/Lima', language_id: 3 }],
    ['no language pack stored: only the zone', { time_zone: 'UTC', language_id: null }, null, 'UTC', {}],
    ['a device that names no zone', { time_zone: 'UTC', language_id: 1 }, { id: 1 }, '', {}],
    ['a record from before the preferences', {}, { id: 1 }, 'UTC', { time_zone: 'UTC', language_id: 1 }],
  ])('%s', (_case, user, pack, zone, changes) => {
    expect(localeChanges(user, pack, zone)).toEqual(changes);
  });
});

describe('isRtl', () => {
  // The type may arrive as text, so '1' must count like 1; any other value reads left to right.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
  ])('type %j -> %s', (type, rtl) => {
    expect(isRtl({ type })).toBe(rtl);
  });

  it('is false without a pack', () => {
    expect(isRtl(null)).toBe(false);
  });
});

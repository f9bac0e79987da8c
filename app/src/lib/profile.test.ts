/*
 * Checks the picture shown for a user and the parts of the update form, including their order.
 */
import { describe, expect, it } from 'vitest';
import { avatarOf, updateForm } from './profile';

describe('avatarOf', () => {
  // Empty text falls back to the avatar just as null does, which || gives and ?? would not.
  it.each([
    ['http://host/api/files/p.png', 'http://host/api/files/p.png'],
    ['', '/assets/avatar.svg'],
    [null, '/assets/avatar.svg'],
    [undefined, '/assets/avatar.svg'],
  ])('%j shows %j', (img, shown) => {
    expect(avatarOf(img)).toBe(shown);
  });
});

describe('updateForm', () => {
  const fields = { currency: '€' };

  it('sends only the fields without a picture', () => {
    const form = updateForm(fields, null);
    // Without a picture the file part must be absent, not present and empty.
    expect([...form.keys()]).toEqual(['data']);
    expect(JSON.parse(form.get('data') as string)).toEqual(fields);
  });

  it('sends the picture first, under its own name', () => {
    const picture = new File(['png'], 'me.png', { type: 'image/png' });
    const form = updateForm(fields, picture);
    // FormData lists its keys in the order they were appended, so this also fixes that the picture
    // comes before the data.
    expect([...form.keys()]).toEqual(['file', 'data']);
    expect((form.get('file') as File).name).toBe('me.png');
  });
});

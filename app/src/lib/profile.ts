// The profile's picture and the multipart form of a profile update.
import type { ProfileChange } from 'contract';

const AVATAR = '/assets/avatar.svg';

/** The picture to show: the user's own, or the built-in avatar when there is none. */
export function avatarOf(img: string | null | undefined): string {
  return img || AVATAR;
}

/**
 * The body of `update`: the chosen picture (part "file", under its own name) while there is
 * one, then the submitted form's fields as JSON text (part "data"). A chosen picture goes out
 * with whichever form is sent next.
 */
export function updateForm(fields: ProfileChange, picture: File | null): FormData {
  const form = new FormData();
  if (picture) form.append('file', picture, picture.name);
  form.append('data', JSON.stringify(fields));
  return form;
}

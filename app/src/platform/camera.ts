// Bill photos from the phone's camera or library (a file input offers both), made ready for upload:
// scaled down to the size a bill needs and encoded as JPEG.
import { fitPhoto } from '../lib/photoSize';

const QUALITY = 0.8;

/** The picked photo as a JPEG of at most the upload size; rejects when the file is no readable picture. */
export async function shrinkPhoto(file: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('This photo could not be read. Please choose another one.');
  }
  const { width, height } = fitPhoto(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('This photo could not be prepared. Please choose another one.'))), 'image/jpeg', QUALITY);
  });
}

/** The upload form: the photo as the part "file" named "img.jpeg". */
export function photoForm(photo: Blob): FormData {
  const form = new FormData();
  form.append('file', photo, 'img.jpeg');
  return form;
}

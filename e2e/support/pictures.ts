// Pictures the journeys send: a tiny PNG, JPEGs drawn in the page as a camera would give them, and
// the profile picture as the settings form sends it.
import type { Locator, Page } from 'playwright-core';

/** A 1×1 PNG. */
export const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A real JPEG of `width`×`height`, drawn in the page: a flat drawing, or noise (as a phone camera's
 * picture is), which stays large once the app has made a JPEG of it again.
 */
export async function drawnJpeg(page: Page, size: { width: number; height: number; noisy?: boolean }): Promise<Buffer> {
  const data = await page.evaluate(({ width, height, noisy }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    if (noisy) {
      const pixels = context.createImageData(width, height);
      for (let index = 0; index < pixels.data.length; index += 1) pixels.data[index] = index % 4 === 3 ? 255 : Math.random() * 256;
      context.putImageData(pixels, 0, 0);
    } else {
      context.fillStyle = '#0c457e';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#ffcc00';
      context.fillRect(200, 200, 800, 400);
    }
    return canvas.toDataURL('image/jpeg', 0.9);
  }, size);
  return Buffer.from(data.split(',')[1]!, 'base64');
}

/** Sends `png` as the profile picture from the settings screen's account form, and waits for the restart it brings. */
export async function sendProfilePicture(page: Page, settings: Locator, png: Buffer, updateLabel: string): Promise<void> {
  await settings.locator('ion-segment-button', { hasText: 'Update Account' }).click();
  await settings.getByLabel('Profile picture').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await settings.getByRole('button', { name: 'Remove Image' }).waitFor();
  const restarted = page.waitForEvent('framenavigated');
  await settings.getByRole('button', { name: updateLabel }).click();
  await restarted;
}

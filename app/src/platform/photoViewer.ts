// The full-screen photo viewer: a modal that shows one picture on black, closed by its button,
// the device back button or Escape.
import { modalController } from '@ionic/core/components';
import './photoViewer.css';

function viewer(src: string, alt: string, close: () => void): HTMLElement {
  const root = document.createElement('div');
  root.className = 'ion-page photo-viewer';

  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'photo-viewer-close';
  button.setAttribute('aria-label', 'Close the photo');
  button.textContent = '\u00d7';
  button.addEventListener('click', close);

  const img = document.createElement('img');
  img.src = src;
  img.alt = alt;
  img.addEventListener('error', () => {
    const note = document.createElement('p');
    note.className = 'photo-viewer-failed';
    note.textContent = 'The photo could not be loaded.';
    img.replaceWith(note);
  });

  root.append(button, img);
  return root;
}

/** Shows the picture at `src` full screen; resolves when the viewer is closed. */
export async function showPhoto(src: string, alt = 'Bill photo'): Promise<void> {
  // Loaded with the first photo shown.
  (await import('@ionic/core/components/ion-modal.js')).defineCustomElement();
  // The close button is only pressed once the viewer is shown.
  const content = viewer(src, alt, () => void modal.dismiss());
  const modal = await modalController.create({ component: content, cssClass: 'photo-viewer-modal' });
  await modal.present();
  await modal.onDidDismiss();
}

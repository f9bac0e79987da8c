// When a screen's toolkit elements are on the screen: what a first view painted from plain markup
// waits for before it gives its place to the screen.
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Resolves once the toolkit drew the page's header, content and buttons (or the page left), and a frame later. */
export async function drawn(page: HTMLElement | null): Promise<void> {
  // The toolkit marks each of its elements "hydrated" once it has drawn it.
  while (page?.isConnected && page.querySelector('ion-toolbar:not(.hydrated), ion-content:not(.hydrated), ion-button:not(.hydrated)')) {
    await nextFrame();
  }
  await nextFrame();
}

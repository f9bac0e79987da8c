// Hands a file made in the app to the browser, which saves it as a download.

/** Saves `text` under the file name `name`, as the given media type. */
export function saveDownload(name: string, text: string, type: string): void {
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file by the end of the click's task.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

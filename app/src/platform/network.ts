// Whether the device is connected. Asked on every entry of the screens that work offline;
// the answer holds for that visit.
export function isOnline(): Promise<boolean> {
  return Promise.resolve(navigator.onLine);
}

// Whether the device is connected. Asked on every entry of the screens that work offline;
// the answer holds for that visit.
export async function isOnline(): Promise<boolean> {
  return navigator.onLine;
}

/** Whether the app runs on iOS: never on the web build or under Node. */
export function isIOSDevice(): boolean {
  return false;
}

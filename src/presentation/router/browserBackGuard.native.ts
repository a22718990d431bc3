/** Phones have no browser history: their back is the system's button and gesture. */
export function keepBrowserBack(_path: string, _back: () => void): (options?: { keepEntry?: boolean }) => void {
  return () => {};
}

export function dropGuard(then: () => void): void {
  then();
}

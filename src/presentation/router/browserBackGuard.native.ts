/** Phones have no browser history: their back is the system's button and gesture. */
export function keepBrowserBack(_back: () => void): () => void {
  return () => {};
}

export function dropGuard(then: () => void): void {
  then();
}

/**
 * Objects that a route needs but that must never travel in a URL (callbacks, state holders,
 * text controllers, passwords). The navigating side puts the value here and passes only the
 * opaque key as a route parameter; the page reads it back by key. A value lives until it is
 * released (the page releases it when it goes away) or the store is cleared.
 */

let counter = 0;
const values = new Map<string, unknown>();

export const navigationExtras = {
  put(value: unknown): string {
    counter += 1;
    const key = `x${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    values.set(key, value);
    return key;
  },
  get<T>(key: string | null | undefined): T | undefined {
    if (!key) return undefined;
    return values.get(key) as T | undefined;
  },
  has(key: string): boolean {
    return values.has(key);
  },
  release(key: string | null | undefined): void {
    if (key) values.delete(key);
  },
  clear(): void {
    values.clear();
  },
  get size(): number {
    return values.size;
  },
};

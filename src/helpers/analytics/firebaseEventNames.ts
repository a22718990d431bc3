/**
 * Firebase Analytics takes event names and parameter keys of at most 40 letters, digits and
 * underscores, starting with a letter, and text values of at most 100 characters; names under
 * its own prefixes are refused. The app's names ("Error Encountered", "$email") are adapted here
 * for that destination only.
 */
const MAX_NAME = 40;
const MAX_TEXT_VALUE = 100;
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];

export function firebaseName(name: string): string {
  let adapted = name.replace(/[^A-Za-z0-9_]+/g, '_').replace(/^_+/, '').replace(/_+$/, '');
  if (!/^[A-Za-z]/.test(adapted)) adapted = `e_${adapted}`;
  if (RESERVED_PREFIXES.some((p) => adapted.toLowerCase().startsWith(p))) adapted = `app_${adapted}`;
  return adapted.slice(0, MAX_NAME).replace(/_+$/, '');
}

/** A value as Firebase takes it: texts and numbers pass, everything else as its text form. */
export function firebaseValue(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  const text = typeof value === 'string' ? value : textForm(value);
  return text.length > MAX_TEXT_VALUE ? text.slice(0, MAX_TEXT_VALUE) : text;
}

export function firebaseParams(params: Readonly<Record<string, unknown>>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) out[firebaseName(key)] = firebaseValue(value);
  return out;
}

/** The text form of any property value: "true", "null", JSON for lists and maps. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    const plain = Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype;
    if (!plain) return String(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Facebook app events take names and parameter keys of at most 40 letters, digits, underscores,
 * hyphens and spaces, not starting with a hyphen or a space.
 */
export function facebookName(name: string): string {
  const adapted = name.replace(/[^A-Za-z0-9_\- ]+/g, '_').replace(/^[- ]+/, '');
  return (adapted || '_').slice(0, MAX_NAME);
}

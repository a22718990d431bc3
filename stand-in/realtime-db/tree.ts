/**
 * The JSON tree of the realtime database: paths, normalised values and writes.
 *
 * Values are stored the way the service stores them: no empty objects, no nulls (a null removes
 * the node), arrays as objects keyed "0", "1", …, priorities dropped. Every object node of the tree
 * has a null prototype, so keys such as "__proto__" written by a client stay ordinary keys.
 */

export type TreeNode = string | number | boolean | { [key: string]: TreeNode };
export type TreeValue = TreeNode | null;

const FORBIDDEN_KEY_CHARS = /[.#$[\]\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;

export class InvalidPathError extends Error {}
export class InvalidValueError extends Error {}

/** Splits a path ("/a/b", "a/b/", "/") into its keys, checking each. */
export function parsePath(path: string): string[] {
  if (typeof path !== 'string') throw new InvalidPathError('A path must be text');
  const keys = path.split('/').filter((k) => k.length > 0);
  for (const key of keys) checkKey(key, path);
  return keys;
}

function checkKey(key: string, where: string): void {
  if (FORBIDDEN_KEY_CHARS.test(key) || Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) {
    throw new InvalidPathError(`Invalid key "${key}" in "${where}"`);
  }
}

export function pathText(keys: readonly string[]): string {
  return '/' + keys.join('/');
}

/** True when `a` is `b` or lies above it. */
export function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function isObjectNode(v: unknown): v is { [key: string]: TreeNode } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function emptyObject(): { [key: string]: TreeNode } {
  return Object.create(null) as { [key: string]: TreeNode };
}

export function getAt(root: TreeValue, keys: readonly string[]): TreeValue {
  let node: TreeValue = root;
  for (const key of keys) {
    if (!isObjectNode(node) || !Object.prototype.hasOwnProperty.call(node, key)) return null;
    node = node[key];
  }
  return node;
}

/** Server values written by clients: {".sv": "timestamp"} and {".sv": {"increment": n}}. */
function resolveServerValue(sv: unknown, current: TreeValue, now: number): TreeValue {
  if (sv === 'timestamp') return now;
  if (isObjectNode(sv) && typeof (sv as Record<string, unknown>).increment === 'number') {
    const delta = (sv as Record<string, unknown>).increment as number;
    return (typeof current === 'number' ? current : 0) + delta;
  }
  throw new InvalidValueError('Unsupported server value');
}

/**
 * Turns any JSON value into the stored form. `current` is the value presently at the same
 * place, needed for increments.
 */
export function normalize(value: unknown, current: TreeValue = null, now = Date.now()): TreeValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new InvalidValueError('Numbers must be finite');
      return value;
    case 'object':
      break;
    default:
      throw new InvalidValueError(`Unsupported value of type ${typeof value}`);
  }
  if (Array.isArray(value)) {
    const out = emptyObject();
    value.forEach((item, i) => {
      const child = normalize(item, getAt(current, [String(i)]), now);
      if (child !== null) out[String(i)] = child;
    });
    return Object.keys(out).length ? out : null;
  }
  const obj = value as Record<string, unknown>;
  if (Object.prototype.hasOwnProperty.call(obj, '.sv')) return resolveServerValue(obj['.sv'], current, now);
  if (Object.prototype.hasOwnProperty.call(obj, '.value')) return normalize(obj['.value'], current, now);
  const out = emptyObject();
  for (const key of Object.keys(obj)) {
    if (key === '.priority') continue;
    checkKey(key, key);
    const child = normalize(obj[key], getAt(current, [key]), now);
    if (child !== null) out[key] = child;
  }
  return Object.keys(out).length ? out : null;
}

/** Returns a new root with `value` (already normalised) at `keys`; untouched branches are shared. */
export function setAt(root: TreeValue, keys: readonly string[], value: TreeValue): TreeValue {
  if (keys.length === 0) return value;
  const [head, ...rest] = keys;
  const out = emptyObject();
  if (isObjectNode(root)) for (const k of Object.keys(root)) out[k] = root[k];
  const existing = Object.prototype.hasOwnProperty.call(out, head) ? out[head] : null;
  const child = setAt(existing, rest, value);
  if (child === null) delete out[head];
  else out[head] = child;
  return Object.keys(out).length ? out : null;
}

/** A plain, independent copy for callers outside the tree. */
export function exportValue(value: TreeValue): unknown {
  return value === null ? null : JSON.parse(JSON.stringify(value));
}

/**
 * Multipart bodies as the backend client sees them: the standard FormData (web, Node) and
 * React Native's FormData, whose parts are kept in `_parts` / `getParts()` and whose file parts
 * are `{ uri, name, type }` objects.
 */

type FormEntry = readonly [string, unknown];

interface NativeFormData {
  _parts?: unknown[];
  getParts?: () => unknown[];
}

export function isFormBody(body: unknown): body is FormData {
  if (body === null || typeof body !== 'object') return false;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return true;
  const proto = Object.getPrototypeOf(body);
  return (
    proto !== Object.prototype &&
    typeof (body as { append?: unknown }).append === 'function' &&
    (Object.prototype.toString.call(body) === '[object FormData]' ||
      Array.isArray((body as NativeFormData)._parts))
  );
}

/** The form's entries in order, as name and value. */
export function formEntries(form: FormData): FormEntry[] {
  const native = form as unknown as NativeFormData;
  if (Array.isArray(native._parts)) {
    return native._parts.map((part) => {
      const [name, value] = part as [string, unknown];
      return [name, value] as const;
    });
  }
  const standard = form as unknown as { entries?: () => Iterable<[string, unknown]> };
  if (typeof standard.entries === 'function') {
    return [...standard.entries()].map(([name, value]) => [name, value] as const);
  }
  return [];
}

/** Whether any part is a file (anything but a text field). */
export function formHasFilePart(form: FormData): boolean {
  return formEntries(form).some(([, value]) => typeof value !== 'string');
}

/** A new form with the same text fields, in order (a sent form cannot be sent again). */
export function copyTextForm(form: FormData): FormData {
  const Ctor = (form.constructor as typeof FormData | undefined) ?? FormData;
  const copy = new Ctor();
  for (const [name, value] of formEntries(form)) copy.append(name, value as string);
  return copy;
}

/** A short printed form for the request log: field names only, never the values or file contents. */
export function describeForm(form: FormData): string {
  const fields: string[] = [];
  const files: string[] = [];
  for (const [name, value] of formEntries(form)) (typeof value === 'string' ? fields : files).push(name);
  return `FormData(fields: [${fields.join(', ')}], files: [${files.join(', ')}])`;
}

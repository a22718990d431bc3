/**
 * The fields of a new record: every field given keeps its value (an explicit null included),
 * every field left out or given as undefined takes its default.
 */
export function withDefaults<F extends object>(defaults: F, given: Partial<F>): F {
  const out = { ...defaults } as Record<string, unknown>;
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined) out[key] = value;
  }
  return out as F;
}

/**
 * The platform's developer log: diagnostic lines with an optional source name. The user never
 * sees them. Never pass tokens, passwords or whole request configs here.
 */
export type DevLogSink = (line: string, name?: string) => void;

let sink: DevLogSink = (line, name) => {
  console.log(name ? `[${name}] ${line}` : line);
};

export function devLog(line: string, name?: string): void {
  try {
    sink(line, name);
  } catch {
    // logging never fails the caller
  }
}

/** Replaces where the lines go (tests collect them; returns the previous sink). */
export function setDevLogSink(next: DevLogSink): DevLogSink {
  const previous = sink;
  sink = next;
  return previous;
}

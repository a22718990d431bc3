import { BuildMode } from './buildMode';

/**
 * The platform's developer log: diagnostic lines with an optional source name. The user never
 * sees them. Never pass tokens, passwords or whole request configs here.
 *
 * A release build keeps each line short: what a line carries of bodies, payloads or texts a user
 * typed goes in `devLogDetail`'s detail, which only development builds write, and any line is cut
 * at `RELEASE_LINE_LIMIT` characters. Lines written per reply update, per request, per analytics
 * event or per render are development detail: they are written only where `tracing()` holds, so a
 * release build writes its warnings, errors and start-up lines and nothing that repeats.
 */
export type DevLogSink = (line: string, name?: string) => void;

/** The longest line a release build writes. */
export const RELEASE_LINE_LIMIT = 200;

let sink: DevLogSink = (line, name) => {
  console.log(name ? `[${name}] ${line}` : line);
};

function write(line: string, name?: string): void {
  try {
    const release = BuildMode.isRelease();
    sink(release && line.length > RELEASE_LINE_LIMIT ? `${line.slice(0, RELEASE_LINE_LIMIT)}…` : line, name);
  } catch {
    // logging never fails the caller
  }
}

/** Whether lines that repeat with every update, request or render are written (development builds). */
export function tracing(): boolean {
  return !BuildMode.isRelease();
}

/** A line of development detail that repeats (an update, a request, a render): release builds drop it. */
export function devTrace(line: string | (() => string), name?: string): void {
  if (!tracing()) return;
  devLog(typeof line === 'function' ? line() : line, name);
}

export function devLog(line: string, name?: string): void {
  write(line, name);
}

/**
 * A line whose `detail` (a body, a payload, a list of records, a typed text) is written only in
 * development builds; a release build writes the `summary` alone. The detail is built only when
 * it is written.
 */
export function devLogDetail(summary: string, detail: string | (() => string), name?: string): void {
  if (BuildMode.isRelease()) {
    write(summary, name);
    return;
  }
  let text: string;
  try {
    text = typeof detail === 'function' ? detail() : detail;
  } catch {
    text = '(unprintable)';
  }
  write(`${summary}${text}`, name);
}

/** Replaces where the lines go (tests collect them; returns the previous sink). */
export function setDevLogSink(next: DevLogSink): DevLogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/**
 * What ran in each long task of a conversation bench run:
 *   npx tsx bench/longTaskProfile.ts <folder>/conversation-x4.cpuprofile [rows]
 * Reads the profile and the long tasks written beside it (BENCH_PROFILE), lines the two up by the
 * marker function the bench runs when recording starts, and prints for each long task the
 * functions that took the most time in it, their callees included.
 */
import { readFileSync } from 'node:fs';

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: Node[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const [file, rowsArg] = process.argv.slice(2);
if (!file) throw new Error('usage: longTaskProfile.ts <profile> [rows]');
const rows = Number(rowsArg ?? 25);
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const tasks = JSON.parse(readFileSync(file.replace(/\.cpuprofile$/, '.long-tasks.json'), 'utf8')) as { start: number; duration: number }[];

const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const label = (n: Node) => {
  const { functionName, url, lineNumber } = n.callFrame;
  return `${functionName || '(anonymous)'} ${url.split('/').pop()?.slice(0, 16) ?? ''}:${lineNumber}`;
};

// Sample times in milliseconds from the profile's start.
const times: number[] = [];
let t = 0;
for (const delta of profile.timeDeltas) {
  t += delta / 1000;
  times.push(t);
}
const marker = profile.samples.findIndex((id) => byId.get(id)?.callFrame.functionName === 'benchRecordingStarts');
if (marker < 0) throw new Error('the profile has no sample of the recording marker');
const offset = times[marker]!;

for (const task of tasks) {
  const from = offset + task.start;
  const to = from + task.duration;
  const inclusive = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    if (times[i]! < from || times[i]! > to) continue;
    const weight = (times[i + 1] ?? times[i]!) - times[i]!;
    const seen = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const key = label(byId.get(id)!);
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + weight);
    }
  }
  console.log(`\n== ${task.duration.toFixed(0)} ms at +${(task.start / 1000).toFixed(2)} s`);
  for (const [key, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(1, rows + 1)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ${key}`);
  }
}

/**
 * The holder's work per streamed snapshot: a reply of 400 snapshots streams into the last
 * question of a thread of 1, 50 and 200 questions whose replies hold 4 KB each. Copy-on-write
 * with structural sharing should keep the cost per snapshot nearly independent of the thread's
 * length; the ratio of the 200- to the 1-question case is printed from the same run.
 */
import { performance } from 'node:perf_hooks';

import type { TimerSeam } from '../src/application/conversation/timers';
import { HomeBloc, HomeEvent } from '../src/application/home/homeBloc';
import { homeRig } from '../src/application/home/testing/homeFakes';
import { Question } from '../src/domain/question/question';
import { Reply } from '../src/domain/reply/reply';
import { Thread } from '../src/domain/threads/thread';
import { setDevLogSink } from '../src/helpers/devLog';
import { OrbeloLogger } from '../src/helpers/orbeloLogger';
import { Outcome } from '../src/platform/outcome';

const SNAPSHOTS = 400;
const REPLY_BYTES = 4096;
const SIZES = [1, 50, 200];
const ROUNDS = 7;

/** Timers that never fire: the watchdog plays no part in the measurement. */
const idleTimers: TimerSeam = { setTimeout: () => 0, clearTimeout: () => {} };

function words(bytes: number, seed: number): string {
  const base = `step ${seed} of the worked answer explains the idea once more. `;
  return base.repeat(Math.ceil(bytes / base.length)).slice(0, bytes);
}

function threadOf(questions: number): Thread {
  return new Thread({
    id: 5,
    name: 'Benchmark',
    questions: Array.from({ length: questions }, (_, i) => {
      const last = i === questions - 1;
      return new Question({
        id: 100 + i,
        text: `Question ${i}`,
        replies: [new Reply({ id: 1000 + i, questionId: 100 + i, threadId: 5, text: last ? '' : words(REPLY_BYTES, i) })],
      });
    }),
  });
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Microseconds of holder work per snapshot for one thread size (one round). */
async function measure(questions: number): Promise<number> {
  const rig = homeRig({ timers: idleTimers, seams: { log: () => {} } });
  const bloc: HomeBloc = rig.bloc;
  let delivered = 0;
  bloc.subscribe(() => delivered++); // a screen listening
  rig.threads.onGet = () => Outcome.value(threadOf(questions));
  bloc.add(HomeEvent.loadThread(5));
  await bloc.settled();
  await flush();

  const lastQuestion = 100 + questions - 1;
  const lastReply = 1000 + questions - 1;
  await bloc.subscribeToReplyChanges(5, lastQuestion, lastReply);
  const listen = rig.streams.last(lastReply);
  const full = words(REPLY_BYTES, 9999);
  const texts = Array.from({ length: SNAPSHOTS }, (_, i) => full.slice(0, Math.ceil(((i + 1) * REPLY_BYTES) / SNAPSHOTS)));

  const before = delivered;
  const t0 = performance.now();
  for (let i = 0; i < SNAPSHOTS; i++) listen.push(i === SNAPSHOTS - 1 ? 'done' : 'writing', texts[i]);
  await bloc.settled();
  const elapsed = performance.now() - t0;

  if (bloc.state.getReplyById(lastReply)?.text !== full || delivered - before < SNAPSHOTS) {
    throw new Error(`the reply did not stream whole (${delivered - before} states)`);
  }
  await bloc.close();
  return (elapsed * 1000) / SNAPSHOTS;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  setDevLogSink(() => {});
  OrbeloLogger.resetForTests();
  for (const n of SIZES) await measure(n); // warm-up
  const results = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const n of SIZES) results.get(n)!.push(await measure(n));
  }
  console.log(`${SNAPSHOTS} snapshots of a ${REPLY_BYTES}-byte reply, median of ${ROUNDS} rounds`);
  for (const n of SIZES) {
    console.log(`  ${String(n).padStart(3)} questions: ${median(results.get(n)!).toFixed(1)} µs per snapshot`);
  }
  const ratio = median(results.get(200)!) / median(results.get(1)!);
  console.log(`  ratio 200 / 1 questions: ${ratio.toFixed(2)}`);
}

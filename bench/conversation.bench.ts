/**
 * The conversation screen while a long reply streams into a long thread, in real Chromium on the
 * web build against the stand-ins. A thread of 199 questions is seeded and reopened from the
 * chat history sheet (when this checkout has one; otherwise a fresh thread is asked), then a follow-up
 * is typed whose reply is about 4 KB. From the send to the reply's end (its text standing still)
 * the page reports: long tasks (a PerformanceObserver of "longtask": count, longest, total), React
 * commits (counted by a minimal DevTools hook installed before the app loads), frames, and the
 * most commits that fell into one frame, and the console calls the page made. It runs twice, the
 * second time under Chromium's 4x CPU throttling (a second seeded thread, so both start alike).
 * Target: no long task, at most one commit a frame, no console call (the web build is a release
 * build).
 *
 * BENCH_PROFILE=<folder> writes a CPU profile of each run's stream there (`.cpuprofile`, with the
 * long tasks' times beside it; `npx tsx bench/longTaskProfile.ts <profile>` shows what ran in each), and
 * BENCH_TRACE=<folder> a performance trace (`.json`, for the DevTools performance panel);
 * BENCH_NO_MINIFY=1 builds the web app unminified for readable names; BENCH_COMMITS=1 prints
 * which views the commits rendered; BENCH_THROTTLE=<rate> runs that one case alone.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { serveStatic } from '../scripts/staticServer';
import { formatEnv, startStandIns } from '../stand-in';
import { startSignedIn } from '../e2e/session';

const root = resolve(__dirname, '..');
const EMAIL = 'bench@orbelo.test';
const PASSWORD = 'bench-password-1';
const SEEDED_QUESTIONS = 199;
const REPLY_CHARS = 4096;

/** Installed before the app: collects long tasks, commits and frames into `window.__bench`. */
const PROBE = `
(() => {
  const bench = { recording: false, since: 0, longTasks: [], commits: [], frames: [], consoleCalls: 0, consoleSample: [] };
  window.__bench = bench;
  for (const method of ['log', 'info', 'debug', 'warn', 'error', 'trace']) {
    const original = console[method];
    console[method] = function (...args) {
      if (bench.recording) {
        bench.consoleCalls += 1;
        const line = method + ': ' + String(args[0]).replace(/\\s+/g, ' ').slice(0, 48);
        const seen = bench.consoleSample.find((s) => s.line === line);
        if (seen) seen.count += 1;
        else if (bench.consoleSample.length < 50) bench.consoleSample.push({ line, count: 1 });
      }
      return original.apply(this, args);
    };
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (bench.recording) bench.longTasks.push({ start: e.startTime - bench.since, duration: e.duration });
    }).observe({ type: 'longtask', buffered: false });
  } catch (e) {}
  // With BENCH_COMMITS: which views each commit rendered, by the outermost view that did work.
  bench.sources = {};
  bench.commitSources = [];
  const nameOf = (f) => {
    const t = f.type;
    if (typeof t === 'string') return t;
    if (!t) return '?';
    const inner = t.type || t.render || (t._context !== undefined ? t._context : null) || {};
    return t.displayName || t.name || inner.displayName || inner.name || (t._context !== undefined ? 'Context' : '?');
  };
  // The views a commit made and removed, by name (the view a row is made of: QuestionElement).
  bench.commitChanges = [];
  bench.unmounted = {};
  // A subtree whose children are still the previous ones was not visited by this commit.
  const noteSources = (top) => {
    const names = new Set();
    const made = {};
    const stack = [[top, false]];
    while (stack.length) {
      const [f, parentWorked] = stack.pop();
      const worked = typeof f.type !== 'string' && f.type !== null && (f.alternate === null || (f.flags & 1) === 1);
      if (worked && !parentWorked && f !== top) names.add(nameOf(f));
      if (f.alternate === null && f !== top && typeof f.type === 'function') {
        const name = nameOf(f);
        made[name] = (made[name] || 0) + 1;
      }
      if (f.alternate !== null && f.child === f.alternate.child) continue;
      for (let c = f.child; c; c = c.sibling) stack.push([c, worked || parentWorked]);
    }
    const key = [...names].sort().join(', ') || '(none)';
    bench.sources[key] = (bench.sources[key] || 0) + 1;
    bench.commitSources.push(key);
    bench.commitChanges.push({ mounted: made, unmounted: bench.unmounted });
    bench.unmounted = {};
  };
  let id = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    isDisabled: false,
    inject(renderer) { id += 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(rendererId, root) {
      if (!bench.recording) return;
      bench.commits.push(performance.now());
      if (window.__benchCommitSources) noteSources(root.current);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount(rendererId, fiber) {
      if (!bench.recording || !window.__benchCommitSources || typeof fiber.type !== 'function') return;
      const name = nameOf(fiber);
      bench.unmounted[name] = (bench.unmounted[name] || 0) + 1;
    },
  };
  // A frame's bounds are the times its callbacks run: its timestamp is when it was due, which
  // on a busy main thread can lie before the previous frame's commit.
  const frame = () => { if (bench.recording) bench.frames.push(performance.now()); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();
`;

type Figures = { longTasks: { start: number; duration: number }[]; commits: number[]; frames: number[]; consoleCalls: number; consoleSample: { line: string; count: number }[] };

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** In the page: resolves with the reply's length once it has stood still for `quietMs`. */
const STILL = `(args) => new Promise((done) => {
  const started = performance.now();
  let last = -1;
  let changedAt = started;
  const look = () => {
    let el = null;
    for (const q of document.querySelectorAll('[data-testid="conversation.question_element"]')) {
      const asked = q.querySelector('[data-testid="conversation.question_text"]');
      if (asked && asked.textContent === args.question) el = q.querySelector('[data-testid="conversation.reply_text"]');
    }
    const length = el ? (el.textContent || '').length : -1;
    if (length !== last) { last = length; changedAt = performance.now(); }
    const now = performance.now();
    if ((length > 0 && now - changedAt > args.quietMs) || now - started > args.limitMs) done(length);
    else setTimeout(look, 50);
  };
  look();
})`;

/**
 * Waits until the reply to the question asked as `question` has stood still for `quietMs` (after
 * it first showed), at most `limitMs`; its length then.
 */
async function waitUntilStill(page: Page, question: string, quietMs = 2500, limitMs = 120_000): Promise<number> {
  // Given as text: the page runs it as written, not as this file was compiled for Node.
  return page.evaluate(`(${STILL})(${JSON.stringify({ question, quietMs, limitMs })})`) as Promise<number>;
}

/** The frames that saw more than one commit: when, and the indexes of their commits. */
function crowdedCommits(commits: number[], frames: number[]): { at: number; commits: number[] }[] {
  const crowded: { at: number; commits: number[] }[] = [];
  let c = 0;
  for (let i = 1; i < frames.length; i++) {
    const inFrame: number[] = [];
    while (c < commits.length && commits[c]! <= frames[i]!) {
      if (commits[c]! > frames[i - 1]!) inFrame.push(c);
      c += 1;
    }
    if (inFrame.length > 1) crowded.push({ at: frames[i]!, commits: inFrame });
  }
  return crowded;
}

/** The most commits between two frames, and how many frames saw more than one. */
function perFrame(commits: number[], frames: number[]): { most: number; crowded: number } {
  const crowded = crowdedCommits(commits, frames);
  const inFrames = commits.some((t) => t > frames[0]! && t <= frames[frames.length - 1]!);
  const most = crowded.reduce((m, f) => Math.max(m, f.commits.length), inFrames ? 1 : 0);
  return { most, crowded: crowded.length };
}

/** One stream into the thread `threadId`, with the CPU slowed `throttle` times; prints its figures. */
async function measure(browser: Browser, webUrl: string, threadId: number, throttle: number): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    if (process.env.BENCH_COMMITS) await page.addInitScript({ content: 'window.__benchCommitSources = true;' });
    await page.addInitScript({ content: PROBE });
    await startSignedIn(page, EMAIL);
    await page.goto(`${webUrl}/`);
    await page.getByTestId('home.add_question_bar').first().waitFor({ timeout: 60_000 });

    let opened = `the seeded thread of ${SEEDED_QUESTIONS} questions, reopened from the chat history sheet`;
    try {
      // The drawer opens the settings sheet, whose "Chat history" row opens the history sheet.
      await page.getByTestId('home.app_bar.drawer').click();
      await page.getByTestId('settings_sheet.chat_history').click({ timeout: 10_000 });
      await page.getByTestId(`chat_history_sheet.row.${threadId}`).click({ timeout: 15_000 });
      await page.getByTestId('conversation.question_element').first().waitFor({ timeout: 30_000 });
    } catch {
      opened = 'a fresh thread (this checkout has no chat history sheet to reopen the seeded thread from)';
      await page.goto(`${webUrl}/`);
      await page.getByTestId('home.add_question_bar').first().waitFor({ timeout: 60_000 });
      await page.getByTestId('home.add_question_bar').first().click();
      await page.getByPlaceholder('Start typing question here').fill('Solve 2x + 3 = 11');
      await page.getByTestId('home.type_a_message.send').click();
      await waitUntilStill(page, 'Solve 2x + 3 = 11');
    }
    await page.getByTestId('home.add_question_bar').first().waitFor({ timeout: 30_000 });
    const followUp = 'Why does subtracting 3 first work?';
    await page.getByTestId('home.add_question_bar').first().click();
    await page.getByPlaceholder('Start typing question here').fill(followUp);

    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const profileDir = process.env.BENCH_PROFILE;
    if (profileDir) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const traceDir = process.env.BENCH_TRACE;
    if (traceDir) {
      mkdirSync(traceDir, { recursive: true });
      await browser.startTracing(page, {
        path: join(traceDir, `conversation-x${throttle}.json`),
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'],
      });
    }
    // Recording starts with a few milliseconds of a function of its own name, so that a profile's
    // samples can be lined up with the long tasks' times.
    await page.evaluate(
      'window.__bench.since = performance.now(); window.__bench.recording = true; (function benchRecordingStarts() { const t = performance.now(); while (performance.now() - t < 4); })()',
    );
    const sentAt = Date.now();
    // Pressed and let go as a finger does, not both in one frame.
    await page.getByTestId('home.type_a_message.send').click({ delay: 80 });
    const length = await waitUntilStill(page, followUp, 2500, 120_000 * throttle);
    const seconds = (Date.now() - sentAt) / 1000;
    if (length < 0) {
      const shot = join(tmpdir(), `orbelo-bench-conversation-x${throttle}.png`);
      await page.screenshot({ path: shot });
      console.log(`  the reply never showed; the page as it was: ${shot}`);
    }
    const figures = (await page.evaluate(
      '(() => { const b = window.__bench; b.recording = false; return { longTasks: b.longTasks, commits: b.commits, frames: b.frames, consoleCalls: b.consoleCalls, consoleSample: b.consoleSample }; })()',
    )) as Figures;
    if (profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(profileDir, { recursive: true });
      writeFileSync(join(profileDir, `conversation-x${throttle}.cpuprofile`), JSON.stringify(profile));
      writeFileSync(join(profileDir, `conversation-x${throttle}.long-tasks.json`), JSON.stringify(figures.longTasks));
    }
    if (traceDir) await browser.stopTracing();
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const longest = figures.longTasks.reduce((a, b) => Math.max(a, b.duration), 0);
    const total = figures.longTasks.reduce((a, b) => a + b.duration, 0);
    const crowding = perFrame(figures.commits, figures.frames);
    console.log(`conversation${throttle > 1 ? `, CPU throttled ${throttle}x` : ''}: ${opened}`);
    console.log(`  follow-up reply: ${length} characters shown, ${seconds.toFixed(1)} s from send to its end`);
    console.log(`  long tasks: ${figures.longTasks.length} (longest ${longest.toFixed(0)} ms, total ${total.toFixed(0)} ms)`);
    if (figures.longTasks.length > 0) {
      const when = figures.longTasks.map((t) => `${t.duration.toFixed(0)} ms at +${(t.start / 1000).toFixed(2)} s`);
      console.log(`    ${when.join(', ')} (from the send)`);
    }
    console.log(
      `  frames: ${figures.frames.length}, commits: ${figures.commits.length}, most commits in one frame: ${crowding.most}, frames with more than one: ${crowding.crowded}`,
    );
    console.log(`  console calls: ${figures.consoleCalls}`);
    if (process.env.BENCH_COMMITS) {
      const tally = (await page.evaluate('window.__bench.sources')) as Record<string, number>;
      console.log('  views rendered by the commits:');
      for (const [views, count] of Object.entries(tally).sort((a, b) => b[1] - a[1]).slice(0, 15)) {
        console.log(`    ${String(count).padStart(5)} × ${views.slice(0, 160)}`);
      }
      const byCommit = (await page.evaluate('window.__bench.commitSources')) as string[];
      const crowdedFrames = crowdedCommits(figures.commits, figures.frames).slice(0, 10);
      if (crowdedFrames.length > 0) console.log('  frames with more than one commit (first ten), the views of each commit:');
      for (const { at, commits } of crowdedFrames) {
        console.log(`    at ${(at - figures.frames[0]!).toFixed(0)} ms: ${commits.map((c) => byCommit[c] ?? '?').join(' | ').slice(0, 200)}`);
      }
      // The send's own commits, where the heaviest drawing happens.
      const since = (await page.evaluate('window.__bench.since')) as number;
      console.log('  the commits of the first second after the send:');
      const changes = (await page.evaluate('window.__bench.commitChanges')) as { mounted: Record<string, number>; unmounted: Record<string, number> }[];
      const some = (views: Record<string, number> | undefined) =>
        Object.entries(views ?? {})
          .filter(([name]) => /^[A-Z]/.test(name))
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([name, n]) => `${n} ${name}`)
          .join(', ');
      figures.commits.forEach((at, i) => {
        if (at - since >= 1000) return;
        const made = some(changes[i]?.mounted);
        const removed = some(changes[i]?.unmounted);
        console.log(
          `    +${(at - since).toFixed(0).padStart(4)} ms: ${(byCommit[i] ?? '?').slice(0, 100)}${made ? `; made ${made}` : ''}${removed ? `; removed ${removed}` : ''}`,
        );
      });
    }
    const often = [...figures.consoleSample].sort((a, b) => b.count - a.count).slice(0, 8);
    for (const { line, count } of often) console.log(`    ${String(count).padStart(5)} × ${line}`);
    const met = figures.longTasks.length === 0 && crowding.most <= 1 && figures.consoleCalls === 0;
    console.log(`  target: no long task, at most one commit a frame, no console call — ${met ? 'met' : 'not met'}`);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'orbelo-bench-'));
  const web = await serveStatic(join(work, 'web'));
  const standIns = await startStandIns({ webUrl: web.url, auth: { confirmEmail: false } });
  try {
    const user = await standIns.auth.createUser(EMAIL, PASSWORD, { name: 'Bea' });
    const profileId = standIns.backend.addProfile({ userId: user.id, email: EMAIL }, { name: 'Bea', age: 16, profileTypeId: 1, lang: 'en', mode: 'EXPLAIN' });
    const seedThread = () =>
      standIns.backend.addFinishedThread(
        profileId,
        Array.from({ length: SEEDED_QUESTIONS }, (_, i) => ({ text: i === 0 ? 'Solve 2x + 3 = 11' : `What is ${i} + ${i}?` })),
      );
    // One thread per run: each run reopens a thread of the same length.
    const threads = [seedThread(), seedThread()];
    standIns.backend.setPacing({ minReplyChars: REPLY_CHARS });

    const envFile = join(work, '.env');
    writeFileSync(envFile, formatEnv(standIns.env));
    console.log('building the web app…');
    execFileSync('node', ['scripts/embed-env.mjs', '--quiet'], { cwd: root, stdio: 'inherit', env: { ...process.env, ORBELO_ENV_FILE: envFile } });
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', join(work, 'web'), ...(process.env.BENCH_NO_MINIFY ? ['--no-minify'] : [])], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    // Put the app's own settings back as they were for this checkout.
    execFileSync('node', ['scripts/embed-env.mjs', '--quiet'], { cwd: root, stdio: 'inherit' });

    process.env.E2E_SUPABASE_URL = standIns.env.SUPABASE_URL;
    process.env.E2E_SUPABASE_ANON_KEY = standIns.env.SUPABASE_ANON_KEY;
    process.env.E2E_PASSWORD = PASSWORD;

    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      // BENCH_THROTTLE=4 runs the throttled case alone.
      const rates = process.env.BENCH_THROTTLE ? [Number(process.env.BENCH_THROTTLE)] : [1, 4];
      for (const [i, rate] of rates.entries()) await measure(browser, web.url, threads[i], rate);
    } finally {
      await browser.close();
    }
  } finally {
    web.server.close();
    await standIns.close();
  }
}

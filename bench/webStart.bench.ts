/**
 * The web start beside its floor: exports the app's web build (against the stand-ins) and a bare
 * Expo Router app of the same versions (bench/bare-app, installed here on first use), serves both
 * with the project's static server and opens each in Chromium five times, interleaved. Printed
 * for each: the gzipped JS the page loads at once (its script tags), the gzipped JS fetched until
 * the first screen shows, the first paint (median of the starts; the browser's first contentful paint: the
 * page's own splash, or the first screen where a page has none), the first-screen time (median; from navigation start until the first screen's marker is on the page) and the long tasks
 * (over 50 ms) of the start; then the ratios of the app to the bare app.
 *
 *   npm run bench -- webStart        (CHROMIUM_PATH, else /usr/bin/chromium)
 *
 * WEB_START_APP_ROOT measures another checkout of the app instead (an earlier commit, say), and
 * WEB_START_BEFORE_ROOT adds another checkout to the same interleaved runs, as "before".
 * WEB_START_TRACE=<folder> writes a performance trace of one more start of the app there, and
 * WEB_START_NO_MINIFY=1 builds the app unminified, for readable names in it; WEB_START_RUNS sets
 * the number of starts of each (5).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { serveStatic } from '../scripts/staticServer';
import { formatEnv, startStandIns } from '../stand-in';

const root = resolve(__dirname, '..');
const appRoot = process.env.WEB_START_APP_ROOT ? resolve(process.env.WEB_START_APP_ROOT) : root;
const beforeRoot = process.env.WEB_START_BEFORE_ROOT ? resolve(process.env.WEB_START_BEFORE_ROOT) : null;
const bareDir = join(__dirname, 'bare-app');
const RUNS = Number(process.env.WEB_START_RUNS ?? 5);
const SETTLE_MS = 2000;

/** The packages of the bare app, at the versions installed in the project. */
const BARE_PACKAGES = [
  'expo',
  'expo-router',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-screens',
  'react-native-safe-area-context',
  'expo-linking',
  'expo-constants',
  'expo-status-bar',
  '@expo/metro-runtime',
];

const quietEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

function installedVersion(name: string): string {
  return (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
}

function prepareBareApp(): void {
  const dependencies = Object.fromEntries(BARE_PACKAGES.map((name) => [name, installedVersion(name)]));
  const manifest = JSON.stringify({ name: 'bare-app', private: true, main: 'expo-router/entry', dependencies }, null, 2);
  const file = join(bareDir, 'package.json');
  const same = existsSync(file) && readFileSync(file, 'utf8') === `${manifest}\n`;
  writeFileSync(file, `${manifest}\n`);
  if (same && existsSync(join(bareDir, 'node_modules', 'expo-router'))) return;
  console.log('Installing the bare app (once)…');
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'], {
    cwd: bareDir,
    stdio: 'inherit',
  });
}

function exportWeb(cwd: string, outDir: string, minify = true): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...(minify ? [] : ['--no-minify'])], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: quietEnv,
  });
}

function gzippedSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The gzipped size of the scripts named by the page itself. */
function initialJs(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, src) => sum + gzippedSize(join(dist, src.replace(/^\//, ''))), 0);
}

interface Sample {
  firstPaintMs: number;
  firstScreenMs: number;
  jsUntilFirstScreen: number;
  longTasks: { start: number; duration: number }[];
}

async function measure(browser: Browser, url: string, dist: string, marker: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen: { start: number; duration: number }[] = [];
    (window as unknown as { __longTasks: typeof seen }).__longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const scripts: { path: string; at: number }[] = [];
  const opened = Date.now();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.push({ path, at: Date.now() - opened });
  });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : null),
    `[data-testid="${marker}"]`,
    { polling: 'raf', timeout: 60000 },
  );
  const firstScreenMs = (await handle.jsonValue()) as number;
  const shownAt = Date.now() - opened;
  await page.waitForTimeout(SETTLE_MS);
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks);
  const firstPaintMs = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await context.close();
  const jsUntilFirstScreen = scripts
    .filter((s) => s.at <= shownAt)
    .reduce((sum, s) => sum + (existsSync(join(dist, s.path)) ? gzippedSize(join(dist, s.path)) : 0), 0);
  return { firstPaintMs, firstScreenMs, jsUntilFirstScreen, longTasks };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'orbelo-web-start-'));
  const standIns = await startStandIns({ auth: { confirmEmail: false } });
  const servers: { close(): void }[] = [];
  let browser: Browser | null = null;
  try {
    prepareBareApp();
    const envFile = join(work, '.env');
    writeFileSync(envFile, formatEnv(standIns.env));
    console.log('Exporting the web builds…');
    const appDist = join(work, 'app');
    const bareDist = join(work, 'bare');
    const beforeDist = join(work, 'before');
    for (const [from, to] of [[appRoot, appDist], ...(beforeRoot ? [[beforeRoot, beforeDist]] : [])]) {
      execFileSync('node', ['scripts/embed-env.mjs', '--quiet'], { cwd: from, env: { ...process.env, ORBELO_ENV_FILE: envFile } });
      exportWeb(from, to, !process.env.WEB_START_NO_MINIFY);
    }
    exportWeb(bareDir, bareDist);

    const app = await serveStatic(appDist);
    const bare = await serveStatic(bareDist);
    servers.push(app.server, bare.server);
    const before = beforeRoot ? await serveStatic(beforeDist) : null;
    if (before) servers.push(before.server);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });

    const targets = [
      { name: 'app', url: `${app.url}/`, dist: appDist, marker: 'start.screen', samples: [] as Sample[] },
      { name: 'bare app', url: `${bare.url}/`, dist: bareDist, marker: 'bare.screen', samples: [] as Sample[] },
      ...(before ? [{ name: 'before', url: `${before.url}/`, dist: beforeDist, marker: 'start.screen', samples: [] as Sample[] }] : []),
    ];
    // One warm-up each (the browser's own start), then the runs, interleaved.
    for (const t of targets) await measure(browser, t.url, t.dist, t.marker);
    for (let i = 0; i < RUNS; i++) for (const t of targets) t.samples.push(await measure(browser, t.url, t.dist, t.marker));

    const traceDir = process.env.WEB_START_TRACE;
    if (traceDir) {
      // One more start of the app, traced, for the DevTools performance panel.
      mkdirSync(traceDir, { recursive: true });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await browser.startTracing(page, {
        path: join(traceDir, 'web-start.json'),
        screenshots: true,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-v8.cpu_profiler'],
      });
      await page.goto(targets[0]!.url, { waitUntil: 'commit' });
      await page.getByTestId(targets[0]!.marker).waitFor({ timeout: 60000 });
      await page.waitForTimeout(500);
      await browser.stopTracing();
      await context.close();
    }

    const rows = targets.map((t) => {
      const first = median(t.samples.map((s) => s.firstScreenMs));
      const tasks = t.samples.flatMap((s) => s.longTasks);
      const afterFirst = t.samples.flatMap((s) => s.longTasks.filter((l) => l.start >= s.firstScreenMs));
      return {
        name: t.name,
        firstPaint: median(t.samples.map((s) => s.firstPaintMs)),
        initial: initialJs(t.dist),
        untilFirst: median(t.samples.map((s) => s.jsUntilFirstScreen)),
        first,
        longTasksPerRun: tasks.length / RUNS,
        longestTask: Math.max(0, ...tasks.map((l) => l.duration)),
        longestAfterFirst: Math.max(0, ...afterFirst.map((l) => l.duration)),
        runs: t.samples.map((s) => s.firstScreenMs.toFixed(0)).join(', '),
      };
    });
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(9)} initial JS ${kib(r.initial).padStart(8)} gzipped, JS until the first screen ${kib(r.untilFirst).padStart(8)}, ` +
          `first paint ${r.firstPaint.toFixed(0)} ms, first screen ${r.first.toFixed(0)} ms (runs ${r.runs}), long tasks ${r.longTasksPerRun.toFixed(1)} a start, ` +
          `longest ${r.longestTask.toFixed(0)} ms, longest after the first screen ${r.longestAfterFirst.toFixed(0)} ms`,
      );
    }
    const b = rows[1];
    for (const a of [rows[0], ...rows.slice(2)]) {
      console.log(
        `ratio ${a.name} / bare: initial JS ${(a.initial / b.initial).toFixed(2)}, JS until the first screen ${(a.untilFirst / b.untilFirst).toFixed(2)}, ` +
          `first paint ${(a.firstPaint / b.firstPaint).toFixed(2)}, first screen ${(a.first / b.first).toFixed(2)}`,
      );
    }
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    await standIns.close();
    rmSync(work, { recursive: true, force: true });
  }
}

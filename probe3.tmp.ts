import { chromium } from 'playwright-core';
import { serveStatic } from './scripts/staticServer';
(async () => {
  const { server, url } = await serveStatic(process.argv[2], 0);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
  for (let i = 0; i < 4; i++) {
    const page = await (await b.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    page.on('console', (m) => { if (m.type() === 'error') console.log('ERR', m.text().slice(0, 100)); });
    await page.goto(url + '/', { waitUntil: 'commit' });
    const times: Record<string, number> = {};
    for (const sel of ['startup.launch', 'start.screen']) {
      const h = await page.waitForFunction((s) => (document.querySelector(`[data-testid="${s}"]`) ? performance.now() : null), sel, { polling: 'raf' });
      times[sel] = (await h.jsonValue()) as number;
    }
    const res = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name.split('/').pop()!.slice(0, 18) + '@' + e.startTime.toFixed(0) + '-' + (e as PerformanceResourceTiming).responseEnd.toFixed(0)));
    const nav = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd.toFixed(0));
    console.log(JSON.stringify(times), 'dcl', nav, 'getProfiles at', res.join(','));
  }
  await b.close(); server.close();
})();

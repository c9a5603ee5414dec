// `npm run bench:board`: the orders board of the web build against the reference server, in
// headless Chromium at a phone's size, with 20 and with 500 open orders, at full speed and with
// the CPU slowed 4× (a phone-class CPU). For each it prints the medians over several runs of the
// longest main-thread task of: the first draw of the board (after its first read answers), a poll
// whose answer is unchanged, a poll in which every order's age and promise changed, and a
// "Move to" (the tap, the change and the re-read board). Tasks come from Chromium's own trace
// (every task, not only the long ones). Ends with the 500-order board's bytes on the wire.
// Needs the web build in dist-e2e/ (`npm run bench:board` builds it first). Prints figures only.
import { request } from 'node:http';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, openTab, PHONE, startAppServer } from '../e2e/harness';
import { DEMO_MANAGER } from '../test-support/demo-accounts';
import type { ReferenceServer } from '../test-support/reference-server';

const SIZES = (process.env.BENCH_SIZES ?? '20,500').split(',').map(Number);
const SLOWDOWNS = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// The board reads every 15 s; the bench waits for real reads, so in its page the period is 5 s.
const BENCH_POLL_MS = 5_000;
const BOARD_PATH = '/api/v1/store/orders/board';
const GOALS = { firstDraw: 200, unchangedPoll: 16, agedPoll: 50, move: 50 };

type Figure = keyof typeof GOALS;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; requestId?: string } };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The main-thread tasks of the page's renderer in a trace, and when each board read finished. */
function readTrace(buffer: Buffer): { tasks: { ts: number; dur: number }[]; boardDone: number[] } {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, { ts: number; dur: number }[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.dur === undefined) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!mains.has(thread)) continue;
    (byThread.get(thread) ?? byThread.set(thread, []).get(thread)!).push({ ts: e.ts, dur: e.dur / 1000 });
  }
  // The busiest renderer is the page's.
  let tasks: { ts: number; dur: number }[] = [];
  for (const list of byThread.values()) {
    if (list.reduce((s, t) => s + t.dur, 0) > tasks.reduce((s, t) => s + t.dur, 0)) tasks = list;
  }
  const boardRequests = new Set(
    events
      .filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(BOARD_PATH))
      .map((e) => e.args!.data!.requestId),
  );
  const boardDone = events
    .filter((e) => e.name === 'ResourceFinish' && boardRequests.has(e.args?.data?.requestId))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  return { tasks, boardDone };
}

/** The longest task of the traced window, counting only tasks from `since` (trace time) on. */
function longestTask(tasks: { ts: number; dur: number }[], since = -Infinity): number {
  const counted = tasks.filter((t) => t.ts + t.dur * 1000 >= since);
  if (process.env.BENCH_DEBUG) {
    const top = [...counted].sort((a, b) => b.dur - a.dur).slice(0, 4);
    process.stderr.write(
      `  ${top.map((t) => `${t.dur.toFixed(1)} ms at +${((t.ts - since) / 1000).toFixed(0)} ms`).join(', ')}\n`,
    );
  }
  return counted.reduce((max, t) => Math.max(max, t.dur), 0);
}

async function traced(browser: Browser, page: Page, action: () => Promise<void>) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  let failure: unknown = null;
  try {
    await action();
  } catch (error) {
    failure = error ?? new Error('The measured action failed.');
  }
  // Stopped after a failed action too, so that the browser is left without a trace running.
  const trace = await browser.stopTracing();
  if (failure !== null) throw failure;
  return readTrace(trace);
}

const boardAnswer = (page: Page, method = 'GET') =>
  page.waitForResponse((r) => r.url().includes(BOARD_PATH) && r.request().method() === method, { timeout: 30_000 });

async function measureRun(browser: Browser, page: Page, server: ReferenceServer, count: number, slowdown: number) {
  const settle = () => sleep(800 * slowdown);
  const out = {} as Record<Figure, number>;

  // The first draw: the board opened from another tab, on a freshly filled store.
  await page.getByTestId('tab-dashboard').click();
  await page.waitForURL('**/dashboard');
  await server.fillOrders(count);
  await settle();
  {
    const { tasks, boardDone } = await traced(browser, page, async () => {
      const answer = boardAnswer(page);
      await page.getByTestId('tab-orders').click();
      await answer;
      await page.locator('[data-testid^="order-card-"]').first().waitFor();
      await settle();
    });
    out.firstDraw = longestTask(tasks, boardDone[0]);
  }

  // A poll whose answer is the same board.
  await boardAnswer(page);
  await settle();
  {
    const { tasks, boardDone } = await traced(browser, page, async () => {
      await boardAnswer(page);
      await settle();
    });
    out.unchangedPoll = longestTask(tasks, boardDone[0]);
  }

  // A poll in which every order is a minute older: every age and every promise changed.
  await server.ageOrders(1);
  {
    const { tasks, boardDone } = await traced(browser, page, async () => {
      await boardAnswer(page);
      await settle();
    });
    out.agedPoll = longestTask(tasks, boardDone[0]);
  }

  // "Move to" on the oldest placed order: the tap, the change, and the board read again.
  {
    const { tasks } = await traced(browser, page, async () => {
      const moved = page.waitForResponse((r) => /\/store\/orders\/[^/]+\/state$/.test(r.url()), { timeout: 30_000 });
      await page.getByTestId('column-PLACED').locator('[data-testid^="order-move-"]').first().click();
      await moved;
      await boardAnswer(page);
      await settle();
    });
    out.move = longestTask(tasks);
  }
  return out;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(browser: Browser, server: ReferenceServer, count: number, slowdown: number) {
  const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light' });
  try {
    await context.addInitScript((pollMs: number) => {
      const setInterval = window.setInterval.bind(window);
      window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
        setInterval(handler, ms === 15_000 ? pollMs : ms, ...rest)) as typeof window.setInterval;
    }, BENCH_POLL_MS);
    const page = await context.newPage();
    await server.fillOrders(count);
    await openTab(page, server.origin, 'dashboard', DEMO_MANAGER);
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // One run to warm the page up, then the measured ones.
    await measureRun(browser, page, server, count, slowdown);
    const runs: Record<Figure, number>[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureRun(browser, page, server, count, slowdown));
    return Object.fromEntries(
      (Object.keys(GOALS) as Figure[]).map((figure) => [figure, median(runs.map((r) => r[figure]))]),
    ) as Record<Figure, number>;
  } finally {
    await context.close();
  }
}

/** The bytes of the board's body on the wire for an Accept-Encoding (none: no header). */
function boardBytes(server: ReferenceServer, token: string, encoding?: string): Promise<number> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (encoding) headers['accept-encoding'] = encoding;
  return new Promise((resolve, reject) => {
    const req = request(`${server.origin}${BOARD_PATH}`, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve(bytes));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function main() {
  // BENCH_WEB_DIR measures another web build (a copy of an earlier one, say) instead of dist-e2e/.
  const webDir = process.env.BENCH_WEB_DIR;
  const [server, browser] = await Promise.all([startAppServer(webDir ? { WEB_DIR: webDir } : {}), launchBrowser()]);
  try {
    const rows: string[] = [];
    const results = new Map<string, Record<Figure, number>>();
    for (const slowdown of SLOWDOWNS) {
      for (const count of SIZES) {
        process.stderr.write(`measuring ${count} orders, CPU ${slowdown}× (${RUNS} runs)…\n`);
        const r = await measure(browser, server, count, slowdown);
        results.set(`${count}:${slowdown}`, r);
        const cell = (ms: number) => `${ms.toFixed(1)} ms`.padStart(12);
        rows.push(
          `| ${String(count).padStart(6)} | ${`${slowdown}×`.padStart(3)} | ${cell(r.firstDraw)} | ${cell(r.unchangedPoll)} | ${cell(
            r.agedPoll,
          )} | ${cell(r.move)} |`,
        );
      }
    }
    console.log(
      `Orders board, web build in headless Chromium (${PHONE.width}×${PHONE.height}); longest main-thread task, median of ${RUNS} runs`,
    );
    console.log('| orders | CPU |   first draw | unchanged poll | every-age poll |      Move to |');
    console.log('| -----: | --: | -----------: | -------------: | -------------: | -----------: |');
    for (const row of rows) console.log(row);
    // The same goals hold at full speed and on a phone-class CPU.
    for (const slowdown of SLOWDOWNS) {
      const big = results.get(`500:${slowdown}`);
      const verdict = !big
        ? 'not measured'
        : (Object.keys(GOALS) as Figure[])
            .map((f) => `${f} ${big[f].toFixed(1)} ≤ ${GOALS[f]} ms ${big[f] <= GOALS[f] ? 'met' : 'MISSED'}`)
            .join('; ');
      console.log(`Goals for 500 orders, CPU ${slowdown}×: ${verdict}`);
    }

    await server.fillOrders(500);
    const login = await fetch(`${server.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO_MANAGER),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const [plain, gzip, br] = await Promise.all([
      boardBytes(server, accessToken),
      boardBytes(server, accessToken, 'gzip'),
      boardBytes(server, accessToken, 'br'),
    ]);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(
      `The 500-order board on the wire: plain ${kb(plain)} (${plain} B), gzip ${kb(gzip)} (${gzip} B), br ${kb(br)} (${br} B)`,
    );
  } finally {
    await Promise.all([server.stop(), browser.close()]);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

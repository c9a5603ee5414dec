// Times two hot reads over loopback against a large seed: an assortment search over 10,000 variants
// and the orders board with 500 open orders. Bounded: a fixed number of requests each.
import { buildServer } from '../src/app.ts';
import { testSettings } from '../src/settings.ts';

/**
 * The seed takes this number as its count of demo variants. The label printed at the end uses the
 * total the server reports, so a seed that came out different would show there.
 */
const VARIANTS = 10_000;
const OPEN_ORDERS = 500;
const WARMUP = 30;
/**
 * The search call picks its text with i % 10, so 300 timed runs use each of the ten texts 30
 * times, and the 30 warm-up runs use each three times.
 */
const RUNS = 300;
const SEARCHES = ['milk', 'GHEE', 'organic rice', 'hsr-dai-01', '500 g', 'premium', 'tea', 'no such product', 'butter', 'family atta'];

/**
 * Sorts a copy, so the caller's array keeps its order. With 300 samples the median is read at
 * index 150 and p95 at index 285; the Math.min keeps the index inside the array if q reaches 1.
 */
function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
}

async function time(runs: number, call: (i: number) => Promise<Response>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const res = await call(i);
    // The body is read to its end before the clock stops, so a sample covers the whole transfer
    // and not just the headers.
    await res.arrayBuffer();
    samples.push(performance.now() - t0);
    if (!res.ok) throw new Error(`request answered ${res.status}`);
  }
  return samples;
}

async function main() {
  // The fixed seed already holds 27 open orders in the demo store.
  const server = await buildServer(testSettings({ accessTokenTtlSec: 3600 }), {
    seed: { demoVariants: VARIANTS, extraOpenOrders: OPEN_ORDERS - 27 },
  });
  const origin = await server.listen();
  try {
    const login = await fetch(`${origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'manager@ostrela.example', password: 'Demo#Store1' }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const headers = { authorization: `Bearer ${accessToken}` };

    const board = (await (await fetch(`${origin}/api/v1/store/orders/board`, { headers })).json()) as { openCount: number };
    const all = (await (await fetch(`${origin}/api/v1/store/assortment?perPage=1`, { headers })).json()) as { meta: { total: number } };

    const search = (i: number) =>
      fetch(`${origin}/api/v1/store/assortment?page=1&perPage=20&search=${encodeURIComponent(SEARCHES[i % SEARCHES.length])}`, { headers });
    const boardCall = () => fetch(`${origin}/api/v1/store/orders/board`, { headers });
    // The results of both warm-up rounds are dropped: first-use costs should not weigh on the
    // measured samples.
    await time(WARMUP, search);
    await time(WARMUP, boardCall);
    const s = stats(await time(RUNS, search));
    const b = stats(await time(RUNS, boardCall));

    const line = (label: string, r: { median: number; p95: number }, goal: number) =>
      `${label}: median ${r.median.toFixed(2)} ms, p95 ${r.p95.toFixed(2)} ms over ${RUNS} requests (goal: median under ${goal} ms) — ${
        r.median < goal ? 'met' : 'MISSED'
      }`;
    console.log(line(`assortment search over ${all.meta.total} variants`, s, 20));
    console.log(line(`orders board with ${board.openCount} open orders`, b, 30));
    // Only the medians decide the exit code; p95 is just printed. Setting exitCode instead of
    // calling process.exit lets the finally block close the server first.
    process.exitCode = s.median < 20 && b.median < 30 ? 0 : 1;
  } finally {
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

// Runs inside the engine being measured (Node, or the Hermes VM, which has no console, no
// modules and no performance clock): builds the two bodies, times JSON.parse, decodeJson and
// the exact decoder on each, and prints one JSON line per body for scripts/bench-app.mjs.
import { decodeJsonFast } from '@/core/json/fast-decode';
import { decodeJson, decodeJsonExact } from '@/core/json/json';

/**
 * Both members are optional because one bundle runs in both engines; `out` takes `print` where the
 * engine has it and falls back to `console.log`.
 */
const host = globalThis as { print?: (line: string) => void; console?: { log(line: string): void } };
const out = (line: string) => (host.print ? host.print(line) : host.console?.log(line));
const clock = (globalThis as { performance?: { now(): number } }).performance;
const now = clock ? () => clock.now() : () => Date.now();

// A fixed pseudo-random sequence, so every engine times the same bytes.
function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the state keeps from then
  // on.
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the exact low 32 bits, where a plain product could pass 2^53 and be
    // rounded. The final `>>> 0` makes the sum unsigned, so the quotient stays from 0 up to but
    // not including 1. Seed 7 gives 1025555898, about 0.2388.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const FIRST = ['Aarav', 'Priya', 'Rohan', 'Ananya', 'Vikram', 'Sneha', 'Arjun', 'Kavya', 'Rahul', 'Meera'];
const LAST = ['Sharma', 'Iyer', 'Patel', 'Reddy', 'Nair', 'Gupta', 'Khan', 'Das', 'Bose', 'Dubey'];
const OPEN_STATES = ['PLACED', 'ACCEPTED', 'PICKING', 'PACKED', 'ASSIGNED', 'PICKED_UP', 'ARRIVING'];

/** The orders board as the server writes it (server/src/orders.ts), with `count` open orders. */
function boardBody(count: number): string {
  // The order of the draws is part of the data: adding, removing or moving one `next()` changes
  // every value after it. The first draw, 0.2388 × 7 states, picks index 1, ACCEPTED.
  const next = random(7);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  // A fixed instant instead of the current time keeps the timestamps, and so the text, identical
  // between runs.
  const at = Date.UTC(2026, 2, 5, 6, 30);
  const columns = OPEN_STATES.map((state) => ({ state, orders: [] as unknown[] }));
  let breached = 0;
  for (let i = 0; i < count; i++) {
    const state = pick(OPEN_STATES);
    const placed = at - Math.floor(next() * 5_400_000);
    const promised = placed + (10 + Math.floor(next() * 20)) * 60_000;
    // Flooring rounds towards the past: a promise missed by 30 seconds gives -0.5, then -1, and
    // counts as breached. An order placed 25 minutes ago with a 10 minute promise gives -15.
    const minutesToPromise = Math.floor((promised - at) / 60_000);
    if (minutesToPromise < 0) breached++;
    const rider = Math.floor(next() * 40);
    // The draw happens only for PACKED orders, as `&&` and `||` stop early for the other states.
    const hasRider = ['ASSIGNED', 'PICKED_UP', 'ARRIVING'].includes(state) || (state === 'PACKED' && next() < 0.3);
    columns[OPEN_STATES.indexOf(state)].orders.push({
      id: `ord-hsr-${1000 + i}`,
      orderNumber: `HSR-${1000 + i}`,
      state,
      darkStoreId: 'store-hsr',
      itemCount: 1 + Math.floor(next() * 14),
      customerName: next() < 0.1 ? null : `${pick(FIRST)} ${pick(LAST)}`,
      placedAt: new Date(placed).toISOString(),
      promisedAt: new Date(promised).toISOString(),
      ageMin: Math.floor((at - placed) / 60_000),
      minutesToPromise,
      isBreached: minutesToPromise < 0,
      rider: hasRider
        ? {
            id: `rdr-hsr-${rider}`,
            name: `${FIRST[rider % 10]} ${LAST[rider % 7]}`,
            phone: `+9198${10_000_000 + rider}`,
          }
        : null,
    });
  }
  return JSON.stringify({
    darkStoreId: 'store-hsr',
    generatedAt: new Date(at).toISOString(),
    columns,
    openCount: count,
    breachedCount: breached,
  });
}

const PRODUCTS = ['Aloo Bhujia', 'Toned Milk', 'Basmati Rice', 'Masala Chai', 'Cow Ghee', 'Family Atta', 'Salted Butter'];
const BRANDS = ['Anand', 'Amul', 'Organic Tattva', 'Tata', 'Aashirvaad', 'Haldiram'];

/** An assortment page (server/src/assortment.ts: prices as text) of about `bytes` characters. */
function assortmentBody(bytes: number): string {
  const next = random(11);
  // Expects whole, non-negative paise: 12345 becomes "123.45", and the padding turns 1005 into
  // "10.05", not "10.5".
  const amount = (paise: number | null) =>
    paise === null ? null : `${Math.trunc(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
  const items: unknown[] = [];
  // Each item adds its own length plus one for the comma, so the body ends slightly above `bytes`,
  // by at most the last item and the wrapper.
  for (let size = 0; size < bytes;) {
    const n = items.length;
    const mrp = next() < 0.05 ? null : 1_000 + Math.floor(next() * 90_000);
    // The factor runs from 0.7 to just under 1.1, so some prices exceed the MRP: 10000 × 1.05
    // gives 10500 and sets `exceedsMrp`.
    const price = mrp === null || next() < 0.2 ? null : Math.floor(mrp * (0.7 + next() * 0.4));
    const quantity = Math.floor(next() * 200);
    const reserved = Math.floor(next() * 10);
    const item = {
      variantId: `var-hsr-${String(n).padStart(5, '0')}`,
      sku: `HSR-SKU-${String(n).padStart(5, '0')}`,
      productId: `prd-${String(n >> 1).padStart(5, '0')}`,
      productName: `${BRANDS[n % BRANDS.length]} ${PRODUCTS[(n >> 1) % PRODUCTS.length]}`,
      variantName: `${(1 + (n % 4)) * 200} g`,
      imageUrl: next() < 0.3 ? null : `https://cdn.example.com/variants/${n}.jpg`,
      price: amount(price),
      mrp: amount(mrp),
      effectivePrice: amount(price ?? mrp),
      isListed: next() < 0.9,
      rackId: next() < 0.2 ? null : `K-${Math.floor(next() * 40)}-${Math.floor(next() * 9)}`,
      maxQtyPerOrder: next() < 0.5 ? null : 1 + Math.floor(next() * 10),
      quantity,
      reservedQuantity: reserved,
      availableQuantity: Math.max(0, quantity - reserved),
      exceedsMrp: price !== null && mrp !== null && price > mrp,
    };
    size += JSON.stringify(item).length + 1;
    items.push(item);
  }
  return JSON.stringify({ items, meta: { page: 1, perPage: items.length, total: items.length, totalPages: 1 } });
}

/**
 * Compares by structure, ignoring key order. `Object.is` makes NaN equal to itself but tells 0
 * from -0.
 */
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => same((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * Sorts a copy, leaving the samples in order; for an even count it takes the upper middle value.
 */
const median = (samples: number[]) => [...samples].sort((x, y) => x - y)[Math.floor(samples.length / 2)];

/** Calls per sample so that one sample of `fn` lasts at least `ms` (the Hermes clock counts whole ms). */
function callsFor(fn: () => unknown, ms: number): number {
  // Doubles until a batch is long enough: at 3 ms a call and a 50 ms target, 16 calls take 48 ms,
  // so it returns 32.
  for (let calls = 1; ; calls *= 2) {
    const start = now();
    for (let i = 0; i < calls; i++) fn();
    if (now() - start >= ms) return calls;
  }
}

/** Median milliseconds per call of each function, over `runs` samples taken in turn. */
function timeTogether(fns: (() => unknown)[], calls: number, runs: number): number[] {
  const samples = fns.map(() => [] as number[]);
  for (let run = 0; run < runs; run++) {
    // Taking one sample of each function per round spreads any drift in the engine's speed over
    // all of them, which keeps their ratio fair.
    fns.forEach((fn, i) => {
      const start = now();
      for (let call = 0; call < calls; call++) fn();
      samples[i].push((now() - start) / calls);
    });
  }
  return samples.map(median);
}

const RUNS = 15;
const SAMPLE_MS = 50;

for (const [name, text] of [
  ['board', boardBody(500)],
  ['assortment', assortmentBody(2_000_000)],
] as const) {
  const parse = () => JSON.parse(text);
  const decode = () => decodeJson(text);
  const exact = () => decodeJsonExact(text);
  // Runs the decoder once untimed; `parse` gets its own warm-up from `callsFor`, which finishes
  // before the first sample.
  decode();
  const [parseMs, decodeMs] = timeTogether([parse, decode], callsFor(parse, SAMPLE_MS), RUNS);
  // Sizes the batch as if the exact decoder took 25 times as long as parsing: 0.2 ms gives 10
  // calls, while 8 ms rounds to 0 and is raised to 1.
  const [exactMs] = timeTogether([exact], Math.max(1, Math.round(SAMPLE_MS / (parseMs * 25))), 5);
  // The line must start with `{`, since the calling script keeps only such lines and parses them.
  // The extra decodes for `fast` and `agrees` run after all timing.
  out(
    JSON.stringify({
      name,
      bytes: text.length,
      parseMs,
      decodeMs,
      exactMs,
      fast: decodeJsonFast(text) !== undefined,
      agrees: same(decodeJson(text), decodeJsonExact(text)),
    }),
  );
}

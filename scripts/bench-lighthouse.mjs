// `npm run bench:lighthouse`: Lighthouse's mobile audit (a mid-range phone on a slow 4G link with
// the CPU 4× slower, simulated) of the login page, served by the reference server from the web
// build in dist-e2e/ as a deployment would serve it. Prints the median scores of Performance,
// Accessibility and Best practices over the runs, each run's scores, and the metrics of the median
// run, with what Lighthouse found wanting in each category. Figures only: it fails only when
// something cannot be built or loaded. BENCH_RUNS sets the number of runs (default 3).
// Plain Node rather than tsx: Lighthouse sends functions of its own into the page as text, and
// tsx's renaming helpers would go with them.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { E2E_WEB_DIR, ROOT, findChromium } from './setup.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = [
  ['first-contentful-paint', 'First Contentful Paint'],
  ['largest-contentful-paint', 'Largest Contentful Paint'],
  ['total-blocking-time', 'Total Blocking Time'],
  ['cumulative-layout-shift', 'Cumulative Layout Shift'],
  ['speed-index', 'Speed Index'],
  ['interactive', 'Time to Interactive'],
];

/** The reference server with the web build, on a free loopback port. */
function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', WEB_DIR: path.join(ROOT, E2E_WEB_DIR) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ origin: match[1].replace(/\/$/, ''), stop: () => child.kill() });
    });
    child.once('exit', (code) => reject(new Error(`The reference server exited (${code}):\n${output}`)));
  });
}

/** Fetches `url` once with brotli, so that the server has its compressed copies ready before the first run. */
function warm(url) {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': 'br', accept: 'text/html' } }, (res) => {
      res.resume();
      res.on('end', resolve);
    })
      .on('error', reject)
      .end();
  });
}

const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

/** The audits of a category that did not pass, with their titles. */
function wanting(lhr, id) {
  return (lhr.categories[id]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 0.9)
    .map((audit) => `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}

async function main() {
  const server = await startServer();
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  const url = `${server.origin}/login`;
  const runs = [];
  try {
    const bundle = await fetch(url).then((r) => r.text());
    for (const src of bundle.matchAll(/src="([^"]+\.js)"/g)) await warm(new URL(src[1], url).href);
    await warm(url);
    for (let i = 0; i < RUNS; i += 1) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      if (!result) throw new Error('Lighthouse gave no result.');
      if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
      runs.push(result.lhr);
      console.log(`run ${i + 1}: ${CATEGORIES.map((c) => `${c} ${score(result.lhr, c)}`).join(', ')}`);
    }
  } finally {
    await chrome.kill();
    server.stop();
  }

  const byPerformance = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  const median = byPerformance[byPerformance.length >> 1];
  const middle = (id) => {
    const scores = runs.map((r) => score(r, id)).sort((a, b) => a - b);
    return scores[scores.length >> 1];
  };
  console.log(
    `\nLighthouse ${median.lighthouseVersion}, mobile (slow 4G, CPU 4× slower), ${url.replace(server.origin, '')}, median of ${RUNS}`,
  );
  console.log(`Performance     ${middle('performance')}`);
  console.log(`Accessibility   ${middle('accessibility')}`);
  console.log(`Best practices  ${middle('best-practices')}`);
  console.log('\nMetrics of the median run');
  for (const [id, label] of METRICS) console.log(`${label.padEnd(26)} ${median.audits[id]?.displayValue ?? '—'}`);
  const weight = median.audits['total-byte-weight']?.displayValue;
  if (weight) console.log(`${'Transferred'.padEnd(26)} ${weight}`);
  for (const id of CATEGORIES) {
    const found = wanting(median, id);
    if (found.length > 0) console.log(`\nWanting in ${median.categories[id].title}:\n${found.map((f) => `  - ${f}`).join('\n')}`);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

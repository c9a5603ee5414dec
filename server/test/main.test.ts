/*
 * Starts the real entry point as a child process and checks what only a whole process can show:
 * its output, its exit codes and what survives a restart. Each test goes through one launcher,
 * which collects both output streams, waits for the printed address and hands back the origin with
 * a way to stop the child. A child that exits before printing an address turns into a rejection
 * that carries its exit code and error output, and the bad-setting test relies on that. The
 * restart test runs two children one after the other on the same data folder, so the first must
 * have exited before the second starts.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPO_DIR = path.resolve(SERVER_DIR, '..');
/**
 * Built from the location of this test and not from the working directory, so the tests can be
 * started from anywhere.
 */
const MAIN = path.join(SERVER_DIR, 'src/main.ts');
// This package's own tsx, wherever the process starts.
const TSX = import.meta.resolve('tsx');

/**
 * The two output fields are functions because the text keeps growing; each call returns everything
 * received so far.
 */
interface Running {
  child: ChildProcess;
  origin: string;
  stdout: () => string;
  stderr: () => string;
  stop: () => Promise<number | null>;
}

/**
 * Resolves once the child has printed its address. The child gets only PATH, HOME and the given
 * variables, so settings in the developer's own shell can't change the result.
 */
function run(env: Record<string, string>, cwd = REPO_DIR): Promise<Running> {
  const child = spawn(process.execPath, ['--import', TSX, MAIN], {
    cwd,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (err += c));
  const stop = () =>
    new Promise<number | null>((resolve) => {
      // An 'exit' event that has already fired won't come again, so a finished child is answered
      // from its stored code.
      if (child.exitCode !== null) return resolve(child.exitCode);
      child.once('exit', (code) => resolve(code));
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    // A child that neither prints an address nor exits is killed after 20 s, and the error shows
    // what it had written.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no address within 20 s:\n${out}\n${err}`));
    }, 20_000);
    // Covers an exit before the address appears. The code and stderr are attached to the error so
    // that a test can check them.
    child.once('exit', (code) => {
      clearTimeout(timer);
      clearInterval(poll);
      reject(Object.assign(new Error(`exited with ${code}: ${err}`), { code, stderr: err }));
    });
    const poll = setInterval(() => {
      // Without the m flag, ^ matches only the very start of the output, so anything printed
      // before the address makes the start fail. The closing \n makes sure the whole line has
      // arrived and the port isn't cut short.
      const m = /^Listening on (http:\/\/\S+)\n/.exec(out);
      if (m) {
        clearInterval(poll);
        clearTimeout(timer);
        child.removeAllListeners('exit');
        // The extra 100 ms lets the lines printed after the address arrive before a test reads
        // stdout.
        setTimeout(() => resolve({ child, origin: m[1], stdout: () => out, stderr: () => err, stop }), 100);
      }
    }, 20);
  });
}

describe('the server process', () => {
  test('prints the address first, then the demo sign-in, and nothing per request', async () => {
    // Port 0 asks the system for a free port. This run starts in the server folder, while the
    // others use the repository root.
    const s = await run({ PORT: '0', DB_PATH: ':memory:', STORE_TEST_API: '1' }, SERVER_DIR);
    try {
      const lines = s.stdout().trimEnd().split('\n');
      assert.match(lines[0], /^Listening on http:\/\/127\.0\.0\.1:\d+$/);
      assert.ok(!lines[0].endsWith(':0'), 'the real port');
      assert.match(lines[1], /manager@ostrela\.example/);
      assert.match(lines[1], /Demo#Store1/);
      const before = s.stdout();
      const login = await fetch(`${s.origin}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'manager@ostrela.example', password: 'Demo#Store1' }),
      });
      assert.equal(login.status, 200);
      await fetch(`${s.origin}/api/v1/store/me`);
      await fetch(`${s.origin}/__test/requests`);
      // Gives a late log line time to arrive before the output is compared with the earlier copy.
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(s.stdout(), before);
      assert.equal(s.stderr(), '');
    } finally {
      // SIGTERM must lead to an orderly exit with code 0, not a death by signal, which would give
      // null.
      assert.equal(await s.stop(), 0);
    }
  });

  test('a file database is made in the data folder on first start and kept across restarts', async () => {
    // Only the parent folder exists at this point; the server has to create 'data' itself.
    const dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'ostrela-')), 'data');
    const env = { PORT: '0', DATA_DIR: dataDir, DEMO_CLOCK: '1' };
    const first = await run(env);
    const login = async (origin: string) =>
      (
        (await (
          await fetch(`${origin}/api/v1/auth/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: 'manager@ostrela.example', password: 'Demo#Store1' }),
          })
        ).json()) as { accessToken: string }
      ).accessToken;
    // Kept for the second run, where it must still be accepted without a new sign-in.
    const token = await login(first.origin);
    const put = await fetch(`${first.origin}/api/v1/store/assortment/var-hsr-00001`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ rackId: 'KEPT-1' }),
    });
    assert.equal(put.status, 200);
    const { sku } = (await put.json()) as { sku: string };
    assert.equal(await first.stop(), 0);
    assert.ok(existsSync(path.join(dataDir, 'store.db')));
    assert.ok(existsSync(path.join(dataDir, 'token-secret')));
    // A refused connection makes fetch reject, which becomes null and then 'down'. Any HTTP answer
    // would give a status number and fail the check.
    assert.equal((await fetch(`${first.origin}/__test/requests`).catch(() => null))?.status ?? 'down', 'down');

    const second = await run(env);
    try {
      assert.match(second.stdout(), /Demo sign-in/);
      const page = await fetch(`${second.origin}/api/v1/store/assortment?search=${sku}`, { headers: { authorization: `Bearer ${token}` } });
      assert.equal(page.status, 200, 'the token of the first run is still good');
      const body = (await page.json()) as { items: { variantId: string; rackId: string }[] };
      assert.equal(body.items.find((r) => r.variantId === 'var-hsr-00001')?.rackId, 'KEPT-1');
      assert.equal((await fetch(`${second.origin}/__test/requests`)).status, 404, 'no test endpoints unless asked for');
    } finally {
      await second.stop();
    }
  });

  test('a bad setting stops the start with a sentence', async () => {
    // No address is ever printed, so the launcher rejects through its early-exit path, with exit
    // code 2 and the message on stderr.
    await assert.rejects(run({ PORT: 'eighty', DB_PATH: ':memory:' }), (err: any) => {
      assert.equal(err.code, 2);
      assert.match(err.stderr, /^PORT must be a whole number/);
      return true;
    });
  });
});

// Browser tests: the web build in dist-e2e/ served by a reference server of their own, driven in
// headless Chromium at a phone's size. Builds nothing itself (npm run build:web does).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { DEMO_MANAGER } from '../test-support/demo-accounts';
import { startReferenceServer, type ReferenceServer } from '../test-support/reference-server';

const ROOT = path.resolve(__dirname, '..');
// Not dist/, which `npm start` serves: a test run must not rebuild a running preview under it.
export const WEB_DIR = path.join(ROOT, 'dist-e2e');
const SCREENSHOTS = path.join(__dirname, 'screenshots');

export const PHONE = { width: 412, height: 915 };

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH.');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Starts a server with the web build; `env` adds settings such as CORS_ORIGINS. */
export function startAppServer(env: Record<string, string> = {}): Promise<ReferenceServer> {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('No web build in dist-e2e/: run `npm run build:web` first.');
  }
  return startReferenceServer({ WEB_DIR, ...env });
}

export interface E2E {
  readonly server: ReferenceServer;
  readonly browser: Browser;
  readonly page: Page;
  /** A fresh page in a context of its own (the default one is light, phone-sized). */
  newPage(options?: BrowserContextOptions): Promise<Page>;
}

/**
 * Sets up a server and a browser for the test file, and a fresh page for each test on a reset
 * server. Call at the top of a describe block.
 */
export function useE2E(): E2E {
  let server: ReferenceServer | null = null;
  let browser: Browser | null = null;
  let page: Page | null = null;
  const contexts: BrowserContext[] = [];

  const newPage = async (options: BrowserContextOptions = {}) => {
    const context = await browser!.newContext({ viewport: PHONE, colorScheme: 'light', ...options });
    contexts.push(context);
    return context.newPage();
  };

  beforeAll(async () => {
    [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
  });

  beforeEach(async () => {
    await server!.reset();
    page = await newPage();
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await Promise.all([server?.stop(), browser?.close()]);
  });

  return {
    get server() {
      return server!;
    },
    get browser() {
      return browser!;
    },
    get page() {
      return page!;
    },
    newPage,
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Let the theme and screen transitions settle first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Opens the app at `route` and waits for the login screen or a tab to show. */
export async function openApp(page: Page, origin: string, route = '/'): Promise<void> {
  await page.goto(`${origin}${route}`);
  await page.getByTestId('login-email').or(page.getByTestId('shell-tabs')).first().waitFor();
}

export async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}

export const loginError = (page: Page) => page.getByTestId('login-error');

/** Signs in as `account` (the demo manager by default) and opens the tab `tab` of the shell. */
export async function openTab(
  page: Page,
  origin: string,
  tab: 'dashboard' | 'orders' | 'assortment' | 'slots',
  account: { email: string; password: string } = DEMO_MANAGER,
): Promise<void> {
  await openApp(page, origin);
  await signIn(page, account);
  await page.waitForURL('**/dashboard');
  if (tab !== 'dashboard') {
    await page.getByTestId(`tab-${tab}`).click();
    await page.waitForURL(`**/${tab}`);
  }
}

/** Waits until `server` has logged a request to `path` (after /api/v1), for up to `timeoutMs`. */
export async function waitForRequest(server: ReferenceServer, path: string, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await server.requests()).some((r) => r.path === path)) {
    if (Date.now() > until) throw new Error(`No request to ${path} within ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * What `read` answers once it satisfies `done`, read again every 100 ms for up to `timeoutMs`;
 * past that, the last answer (for the test's own assertion to report). For what the page lays out
 * over a few frames on a busy machine: a measured height, a list filling in.
 */
export async function settled<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

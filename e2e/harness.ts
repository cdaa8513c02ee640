// Browser harness: Debian's Chromium driven by playwright-core against the exported web app
// served by the dictionary service on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { it, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS_DIR = path.join(here, 'artifacts');

export const PHONE = { width: 390, height: 844 };

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Audio elements start without a user-gesture check, as on a phone after a tap.
  '--autoplay-policy=no-user-gesture-required',
];

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8787';
  const parsed = new URL(url);
  if (!isLoopback(parsed.hostname)) {
    throw new Error(`E2E_BASE_URL must point at this machine (127.0.0.1), got ${url}`);
  }
  return url.replace(/\/+$/, '');
}

function isLoopback(hostname: string): boolean {
  return (
    hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]' || /^127\./.test(hostname)
  );
}

function onPath(name: string): string | null {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found === '' ? null : found;
  } catch {
    return null;
  }
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = onPath(name);
    if (found) return found;
  }
  const hint = process.env.CI
    ? 'CI must install it before the journeys run (.ci/run does: apt-get install -y chromium).'
    : 'Install it with `apt-get update && apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium binary.';
  throw new Error(`No Chromium found (looked for CHROMIUM_PATH, chromium, chromium-browser). ${hint}`);
}

// The journeys talk only to the local service: every other address goes to a proxy port where
// nothing listens, so it fails at once (and is counted as a failed request) without leaving the machine.
const NO_OUTSIDE = { server: 'http://127.0.0.1:9', bypass: '127.0.0.1,localhost,[::1]' };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    proxy: NO_OUTSIDE,
  });
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors thrown in the page. */
  pageErrors: string[];
  /** Requests that failed on the network or answered with an HTTP error, and requests to any other host. */
  failedRequests: string[];
  /** Every request URL the page sent, in order. */
  requests: string[];
  /** Saves a screenshot under artifacts/ and answers its path. */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenOptions {
  locale?: string;
  /** Path below the base URL, e.g. "/widgets/main/search". */
  path?: string;
  /** Prefix of the screenshot names, usually the journey's name. */
  journey: string;
  /** Origin to load the app from instead of the service's own (a proxy in front of it). */
  origin?: string;
  /** Lets the journey add its own scripts (axe-core) to pages whose policy forbids inline scripts. */
  bypassCSP?: boolean;
  /** Runs on the new page before it loads the app (to throttle its network, say). */
  beforeLoad?: (page: Page) => Promise<void>;
}

function safeName(text: string): string {
  return text.replace(/[^a-zA-Z0-9._-]+/g, '_');
}

/** Opens a fresh phone-sized context (empty storage) and loads the app in it. */
export async function openApp(browser: Browser, options: OpenOptions): Promise<AppPage> {
  const locale = options.locale ?? 'en-US';
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale,
    bypassCSP: options.bypassCSP ?? false,
  });
  // tsx names functions with a `__name` helper; functions handed to page.evaluate carry those calls.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const pageErrors: string[] = [];
  const failedRequests: string[] = [];
  const requests: string[] = [];

  const page = await context.newPage();
  // A load or reload of the page cancels what the previous document still had in flight; those
  // cancellations are not failures. Each request remembers which document sent it.
  let documents = 0;
  const sentBy = new WeakMap<Request, number>();
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? String(error)));
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents += 1;
    sentBy.set(request, documents);
    requests.push(request.url());
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? 'failed';
    const aborted = reason.includes('ERR_ABORTED');
    if (aborted && (sentBy.get(request) ?? documents) < documents) return;
    // A media element cancels its own range requests as it buffers; that is not a failure.
    if (request.resourceType() === 'media' && aborted) return;
    const outside = reason.includes('ERR_PROXY') || reason.includes('ERR_TUNNEL');
    failedRequests.push(
      `${outside ? 'outside request refused: ' : ''}${request.method()} ${request.url()}: ${reason}`,
    );
  });
  page.on('response', (response) => {
    if (response.status() >= 400) {
      failedRequests.push(`${response.request().method()} ${response.url()}: HTTP ${response.status()}`);
    }
  });

  let shots = 0;
  const prefix = `${safeName(options.journey)}-${safeName(locale)}`;
  const app: AppPage = {
    page,
    context,
    pageErrors,
    failedRequests,
    requests,
    async shot(name: string) {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      shots += 1;
      const file = path.join(
        ARTIFACTS_DIR,
        `${prefix}-${String(shots).padStart(2, '0')}-${safeName(name)}.png`,
      );
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
    },
  };
  page.setDefaultTimeout(20_000);
  await options.beforeLoad?.(page);
  await page.goto((options.origin ?? baseUrl()) + (options.path ?? '/'), { waitUntil: 'load' });
  return app;
}

/** Runs a journey step and keeps a screenshot of the page as it was when the step ended or failed. */
export async function step<T>(app: AppPage, name: string, body: () => Promise<T>): Promise<T> {
  try {
    const result = await body();
    await app.shot(name);
    return result;
  } catch (error) {
    await app.shot(`${name}-FAILED`).catch(() => undefined);
    const diagnostics = [
      app.pageErrors.length ? `page errors:\n  ${app.pageErrors.join('\n  ')}` : '',
      app.failedRequests.length ? `failed requests:\n  ${app.failedRequests.join('\n  ')}` : '',
    ]
      .filter(Boolean)
      .join('\n');
    if (diagnostics && error instanceof Error) error.message += `\n${diagnostics}`;
    throw error;
  }
}

/**
 * The steps of one journey, each a test: a step that later ones build on ("blocking") skips them when it
 * fails, rather than having them fail again for the same reason; an "own" step fails alone.
 */
export function journeySteps(app: () => AppPage) {
  let broken = '';
  return (name: string, body: () => Promise<void>, kind: 'blocking' | 'own' = 'blocking') => {
    it(name, async (ctx: TestContext) => {
      if (broken) {
        ctx.skip(`an earlier step failed: ${broken}`);
        return;
      }
      try {
        await step(app(), name, body);
      } catch (error) {
        if (kind === 'blocking') broken = name;
        throw error;
      }
    });
  };
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import client from 'prom-client';
import type { Dictionary } from './dictionary.ts';
import { LOGIN_CENTER_PATH } from 'wordmere_contract';
import { StoreUnavailableError, type UserContent } from './store/user_content.ts';
import type { LoginData } from './login_center/store.ts';
import type { SpeechService } from './speech/speech.ts';
import { redactUrl } from './log/redaction.ts';

export type HealthTargets = {
  dictionary?: Dictionary;
  store?: UserContent;
  login?: LoginData;
  speech?: SpeechService;
  /** Which database the stores use, for the names of the checks. */
  postgres: boolean;
};

/** How long a speech worker that started is believed to start again: a probe compiles 18 MB of WASM. */
const SPEECH_PROBE_TTL_MS = 5 * 60_000;
const CHECK_TIMEOUT_MS = 3_000;

function within<T>(p: Promise<T> | T, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    Promise.resolve(p),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Metrics of one service instance; a registry of its own, so several apps in one process do not clash. */
export class ServiceMetrics {
  readonly registry = new client.Registry();
  readonly requests: client.Counter<'method' | 'route' | 'status'>;
  readonly latency: client.Histogram<'method' | 'route'>;
  readonly storeErrors: client.Counter<'store'>;

  constructor(speech: () => SpeechService | undefined) {
    const registers = [this.registry];
    this.requests = new client.Counter({
      name: 'wordmere_http_requests_total',
      help: 'Requests answered, per route and status.',
      labelNames: ['method', 'route', 'status'],
      registers,
    });
    this.latency = new client.Histogram({
      name: 'wordmere_http_request_duration_seconds',
      help: 'Time to answer a request, per route.',
      labelNames: ['method', 'route'],
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    });
    this.storeErrors = new client.Counter({
      name: 'wordmere_store_errors_total',
      help: 'Requests a store could not serve (unavailable database, full disk, failed checks).',
      labelNames: ['store'],
      registers,
    });
    new client.Gauge({
      name: 'wordmere_speech_queue_length',
      help: 'Texts waiting for or in speech synthesis.',
      registers,
      collect() {
        this.set(speech()?.queueLength ?? 0);
      },
    });
    // Event-loop delay (nodejs_eventloop_lag_*), memory, CPU and handles, as prom-client measures them.
    client.collectDefaultMetrics({ register: this.registry, eventLoopMonitoringPrecision: 10 });
  }
}

/** The route as a metric label: API routes by their path, the web app's files as one. */
function routeLabel(req: FastifyRequest, apiPrefixes: readonly string[]): string {
  const url = req.routeOptions.url;
  if (!url) return 'not_found';
  return apiPrefixes.some((p) => url === p || url.startsWith(p)) ? url : 'web';
}

/**
 * One access-log line and the metrics of every request. Added before the route plugins, so that each
 * of them inherits the hooks. They call `done` rather than return a promise: they run for every
 * request, the cheapest route included.
 */
export function observeRequests(
  app: FastifyInstance,
  metrics: ServiceMetrics,
  apiPrefixes: readonly string[],
): void {
  const prefixes = [...apiPrefixes, '/healthz', '/readyz', '/metrics'];

  app.addHook('onError', (req, _reply, err, done) => {
    if (err instanceof StoreUnavailableError)
      metrics.storeErrors.inc({ store: req.url.startsWith(LOGIN_CENTER_PATH) ? 'login' : 'user_content' });
    done();
  });

  // The labelled series, once per label set: prom-client hashes a label object on every call otherwise.
  const counted = new Map<string, client.Counter.Internal>();
  const timed = new Map<string, client.Histogram.Internal<'method' | 'route'>>();
  app.addHook('onResponse', (req: FastifyRequest, reply: FastifyReply, done) => {
    const route = routeLabel(req, prefixes);
    const ms = reply.elapsedTime;
    const status = reply.statusCode;
    const key = `${req.method} ${route}`;
    let timer = timed.get(key);
    if (!timer) timed.set(key, (timer = metrics.latency.labels(req.method, route)));
    const statusKey = `${key} ${status}`;
    let counter = counted.get(statusKey);
    if (!counter)
      counted.set(statusKey, (counter = metrics.requests.labels(req.method, route, String(status))));
    counter.inc();
    timer.observe(ms / 1000);
    // The line's fields are not worked out at levels that drop it.
    if ((req.log as { isLevelEnabled?: (l: string) => boolean }).isLevelEnabled?.('info') ?? true)
      req.log.info(
        { method: req.method, url: redactUrl(req.url), status, ms: Math.round(ms * 10) / 10, ip: req.ip },
        'request',
      );
    done();
  });
}

/** /healthz (the process answers), /readyz (each part it serves can work, 503 naming what cannot), /metrics. */
export function healthRoutes(app: FastifyInstance, targets: HealthTargets, metrics: ServiceMetrics): void {
  let speechReadyUntil = 0;

  const noStore = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');

  app.get('/healthz', async (_req, reply) => {
    noStore(reply);
    return { status: 'ok', uptimeSeconds: Math.round(process.uptime()) };
  });

  app.get('/readyz', async (_req, reply) => {
    const checks: Record<string, string> = {};
    const run = async (name: string, check: () => unknown, store?: string) => {
      try {
        await within(Promise.resolve().then(check), CHECK_TIMEOUT_MS, name);
        checks[name] = 'ok';
      } catch (e) {
        checks[name] = (e as Error).message || String(e);
        if (store) metrics.storeErrors.inc({ store });
      }
    };
    const db = targets.postgres ? 'postgres' : 'sqlite';
    const jobs: Promise<void>[] = [];
    const { dictionary, store, login, speech } = targets;
    if (dictionary)
      jobs.push(
        run('dictionary', () => {
          // A damage any lookup has met, or a read of the file that fails now.
          const damage = dictionary.check();
          if (damage) throw new Error(damage);
        }),
      );
    if (store) jobs.push(run(`user_content_${db}`, () => store.ping(), 'user_content'));
    if (login) jobs.push(run(`login_center_${db}`, () => login.ping(), 'login'));
    if (speech)
      jobs.push(
        run('speech', async () => {
          if (Date.now() < speechReadyUntil) return;
          await speech.probe(CHECK_TIMEOUT_MS * 3);
          speechReadyUntil = Date.now() + SPEECH_PROBE_TTL_MS;
        }),
      );
    await Promise.all(jobs);
    const ready = Object.values(checks).every((v) => v === 'ok');
    noStore(reply).code(ready ? 200 : 503);
    return { status: ready ? 'ready' : 'not ready', checks };
  });

  app.get('/metrics', async (_req, reply) => {
    noStore(reply).type(metrics.registry.contentType);
    return metrics.registry.metrics();
  });
}

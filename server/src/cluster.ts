import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';

/** Workers by default: one per core, at most 8 (past that the shared SQLite file and memory win little). */
export function defaultWorkers(): number {
  return Math.max(1, Math.min(8, os.availableParallelism()));
}

export type ClusterOptions = {
  workers: number;
  /** What each worker runs: builds the service, listens, and resolves a stop function. */
  serve: () => Promise<() => Promise<void>>;
  /** Printed once every worker listens. */
  ready?: () => void;
  /** How long a draining worker is given before it is stopped anyway. */
  drainMs?: number;
};

/**
 * The service in `workers` processes on one port (Node's cluster hands each new connection to a
 * worker in turn). The primary holds no service of its own: it starts the workers, starts a worker
 * again when one dies, and on SIGINT or SIGTERM asks each to drain and waits for them. With one
 * worker the service runs in this process.
 */
export async function runCluster(opts: ClusterOptions): Promise<void> {
  const drainMs = opts.drainMs ?? 5000;
  if (opts.workers <= 1 || cluster.isWorker) {
    const stop = await opts.serve();
    if (cluster.isPrimary) opts.ready?.();
    else process.send?.({ wordmere: 'listening' });
    let stopping = false;
    for (const sig of ['SIGINT', 'SIGTERM'] as const)
      process.on(sig, () => {
        if (stopping) return;
        stopping = true;
        // Give open requests a moment, but never hang on one.
        setTimeout(() => process.exit(0), drainMs).unref();
        stop().finally(() => process.exit(0));
      });
    return;
  }

  let stopping = false;
  let listening = 0;
  const started = new Map<Worker, number>();
  const fork = () => {
    const w = cluster.fork();
    started.set(w, Date.now());
    w.on('message', (m: { wordmere?: string }) => {
      if (m?.wordmere === 'listening' && ++listening === opts.workers) opts.ready?.();
    });
  };
  cluster.on('exit', (w, code, signal) => {
    const since = started.get(w) ?? 0;
    started.delete(w);
    if (stopping) {
      if (!started.size) process.exit(0);
      return;
    }
    console.error(`Wordmere worker ${w.process.pid} stopped (${signal ?? `exit ${code}`}).`);
    // One that dies as it starts would die again: stop rather than start it over and over.
    if (Date.now() - since < 10_000 && listening < opts.workers) {
      console.error('Wordmere cannot start its workers; stopping.');
      stopAll(1);
      return;
    }
    fork();
  });
  const stopAll = (code = 0) => {
    stopping = true;
    setTimeout(() => process.exit(code), drainMs + 1000).unref();
    for (const w of started.keys()) w.process.kill('SIGTERM');
    if (!started.size) process.exit(code);
  };
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => stopping || stopAll());
  for (let i = 0; i < opts.workers; i++) fork();
}

export const isPrimary = () => cluster.isPrimary;

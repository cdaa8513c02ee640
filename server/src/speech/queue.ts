export const DEFAULT_MAX_QUEUE = 32;
export const DEFAULT_MAX_PER_CLIENT = 4;
export const DEFAULT_NEW_PER_MINUTE = 60;

export class SpeechBusyError extends Error {}
/** A client asked for more new recordings than its share per minute. */
export class SpeechRateError extends Error {}
/** Every waiter for a text left before its synthesis started. */
export class SpeechCancelledError extends Error {}

export type SpeechQueueOptions = {
  /** Texts waiting in all, over every client. */
  maxQueue?: number;
  /** Texts one client may have waiting at once. */
  maxPerClient?: number;
  /** New texts one client may ask for per minute. */
  newPerMinute?: number;
  /** The clock of the per-minute share, in ms. */
  now?: () => number;
};

/** One text in the queue (or refused by it): the waiters share its result. */
export type SpeechJob = {
  readonly text: string;
  readonly client: string;
  /** The recording, or why there is none (refused, cancelled, the synthesis failed). */
  readonly result: Promise<Buffer>;
};

type Job = SpeechJob & {
  waiters: number;
  queued: boolean;
  resolve: (wav: Buffer) => void;
  reject: (e: Error) => void;
};

/**
 * Who gets the synthesiser next, and who is refused. Waiting texts are queued per client and taken in
 * turn, so a burst from one address delays only that address; each client's queue is bounded and so
 * is the whole, and each client has a share of new texts per minute. One text is spoken at a time,
 * by `speak`.
 */
export class SpeechQueue {
  /** Waiting jobs per client; the map's order is the turn order. */
  private readonly queues = new Map<string, Job[]>();
  private queued = 0;
  private running: Job | null = null;
  private closed = false;
  /** When each client's recent new texts were asked for, oldest first. */
  private readonly recent = new Map<string, number[]>();
  readonly maxQueue: number;
  readonly maxPerClient: number;
  readonly newPerMinute: number;
  private readonly now: () => number;

  constructor(
    private readonly speak: (text: string) => Promise<Buffer>,
    options: SpeechQueueOptions = {},
  ) {
    this.maxQueue = options.maxQueue ?? DEFAULT_MAX_QUEUE;
    this.maxPerClient = options.maxPerClient ?? DEFAULT_MAX_PER_CLIENT;
    this.newPerMinute = options.newPerMinute ?? DEFAULT_NEW_PER_MINUTE;
    this.now = options.now ?? Date.now;
  }

  /** Texts waiting or being spoken now. */
  get length(): number {
    return this.queued + (this.running ? 1 : 0);
  }

  /**
   * Queues `text` for `client`, or refuses it (the job's result then rejects with SpeechBusyError or
   * SpeechRateError). The job has no waiters until `wait` is called.
   */
  add(text: string, client: string): SpeechJob {
    const queue = this.queues.get(client) ?? [];
    const refused = this.closed
      ? new Error('speech service closed')
      : this.queued >= this.maxQueue || queue.length >= this.maxPerClient
        ? new SpeechBusyError('speech queue is full')
        : !this.withinRate(client)
          ? new SpeechRateError('too many new recordings from this client')
          : null;
    let job!: Job;
    const result = new Promise<Buffer>((resolve, reject) => {
      job = { text, client, result: undefined!, waiters: 0, queued: !refused, resolve, reject };
    });
    job = Object.assign(job, { result });
    if (refused) {
      job.reject(refused);
      return job;
    }
    queue.push(job);
    this.queues.set(client, queue);
    this.queued++;
    this.pump();
    return job;
  }

  /**
   * One more caller waits for `job`. When `signal` aborts and no waiter is left before the text is
   * taken, it leaves the queue and its result rejects with SpeechCancelledError.
   */
  wait(job: SpeechJob, signal?: AbortSignal): Promise<Buffer> {
    const j = job as Job;
    j.waiters++;
    if (signal) {
      const leave = () => {
        j.waiters--;
        if (j.waiters <= 0) this.cancel(j);
      };
      if (signal.aborted) leave();
      else signal.addEventListener('abort', leave, { once: true });
    }
    return j.result;
  }

  /** Refuses what waits; the text being spoken finishes. */
  close(): void {
    this.closed = true;
    for (const queue of this.queues.values())
      for (const j of queue) j.reject(new Error('speech service closed'));
    this.queues.clear();
    this.queued = 0;
  }

  private cancel(job: Job): void {
    if (!job.queued) return;
    const queue = this.queues.get(job.client);
    const at = queue?.indexOf(job) ?? -1;
    if (!queue || at < 0) return;
    queue.splice(at, 1);
    job.queued = false;
    this.queued--;
    if (!queue.length) this.queues.delete(job.client);
    job.reject(new SpeechCancelledError('the client left before its recording was made'));
  }

  /** Counts a new text against the client's share of the last minute; false when it is used up. */
  private withinRate(client: string): boolean {
    const now = this.now();
    const times = (this.recent.get(client) ?? []).filter((t) => now - t < 60_000);
    if (times.length >= this.newPerMinute) {
      this.recent.set(client, times);
      return false;
    }
    times.push(now);
    this.recent.set(client, times);
    // Clients that asked nothing for a minute are forgotten, so the map stays small.
    if (this.recent.size > 10_000)
      for (const [c, ts] of this.recent)
        if (!ts.length || now - ts[ts.length - 1] >= 60_000) this.recent.delete(c);
    return true;
  }

  /** Takes the next job in turn: the first client's oldest text, then that client goes last. */
  private takeNext(): Job | null {
    for (const [client, queue] of this.queues) {
      const job = queue.shift()!;
      this.queues.delete(client);
      if (queue.length) this.queues.set(client, queue);
      this.queued--;
      job.queued = false;
      return job;
    }
    return null;
  }

  private pump(): void {
    if (this.running) return;
    const job = this.takeNext();
    if (!job) return;
    this.running = job;
    let spoken: Promise<Buffer>;
    try {
      spoken = this.speak(job.text);
    } catch (e) {
      spoken = Promise.reject(e as Error);
    }
    spoken.then(job.resolve, job.reject).finally(() => {
      this.running = null;
      this.pump();
    });
  }
}

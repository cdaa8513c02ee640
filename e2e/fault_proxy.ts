// A proxy of ours in front of the running service: passes everything through, except that a
// journey can make the answers to one path go wrong in the ways networks and servers do.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const FAULT_KINDS = [
  'slow', // held past the app's 10-second time-out, then answered
  'status500',
  'status401',
  'emptyBody',
  'jsonArray',
  'html',
  'wrongTypes',
  'dropped', // the connection is closed without an answer
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Past the app's time-out of 10 s. */
export const SLOW_MS = 11_000;

interface Fault {
  path: string;
  kind: FaultKind;
}

function send(res: http.ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' });
  res.end(body);
}

export class FaultProxy {
  private fault: Fault | null = null;
  private readonly sockets = new Set<Socket>();
  /** The paths (with query) of the requests the fault was applied to, oldest first. */
  readonly faulted: string[] = [];

  private constructor(
    private readonly server: http.Server,
    private readonly target: URL,
  ) {}

  static async start(target: string): Promise<FaultProxy> {
    const server = http.createServer();
    const proxy = new FaultProxy(server, new URL(target));
    server.on('request', (req, res) => proxy.handle(req, res));
    server.on('connection', (socket) => {
      proxy.sockets.add(socket);
      socket.on('close', () => proxy.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  /** The proxy's origin: open the app here and its requests come through us. */
  get url(): string {
    const address = this.server.address() as AddressInfo | null;
    return `http://127.0.0.1:${address?.port ?? this.port}`;
  }

  /** Every later request whose path starts with `path` gets `kind`, until `clear`. */
  set(path: string, kind: FaultKind): void {
    this.fault = { path, kind };
  }

  clear(): void {
    this.fault = null;
  }

  /**
   * Stops answering on its port, as a stopped service does: every connection is refused until
   * `restart`, which listens on the same port again.
   */
  async stop(): Promise<void> {
    this.port = (this.server.address() as AddressInfo).port;
    await this.close();
  }

  async restart(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(this.port, '127.0.0.1', resolve));
  }

  private port = 0;

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const fault = this.fault;
    const url = req.url ?? '/';
    if (fault && url.startsWith(fault.path) && req.method !== 'OPTIONS') {
      this.faulted.push(url);
      this.answerWrongly(fault.kind, req, res);
      return;
    }
    this.forward(req, res);
  }

  private answerWrongly(kind: FaultKind, req: http.IncomingMessage, res: http.ServerResponse): void {
    req.resume();
    switch (kind) {
      case 'slow': {
        const timer = setTimeout(() => this.forward(req, res), SLOW_MS);
        res.on('close', () => clearTimeout(timer));
        return;
      }
      case 'status500':
        return send(res, 500, 'application/json', '{"status":500,"msg":"Internal error.","data":null}');
      case 'status401':
        return send(
          res,
          401,
          'application/json',
          '{"status":401,"msg":"Your login has expired.","data":null}',
        );
      case 'emptyBody':
        return send(res, 200, 'application/json', '');
      case 'jsonArray':
        return send(res, 200, 'application/json', '[{"status":0},{"msg":"ok"}]');
      case 'html':
        return send(
          res,
          200,
          'text/html; charset=utf-8',
          '<!doctype html><title>Bad gateway</title><h1>502</h1>',
        );
      case 'wrongTypes':
        return send(
          res,
          200,
          'application/json',
          '{"status":0,"msg":"ok","data":[{"id":"seven","meanings":7,"pos":["n"],"definition":{},"hf_level":"1"}]}',
        );
      case 'dropped':
        req.socket.destroy();
        return;
    }
  }

  private forward(req: http.IncomingMessage, res: http.ServerResponse): void {
    const upstream = http.request(
      {
        host: this.target.hostname,
        port: this.target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: this.target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }
}

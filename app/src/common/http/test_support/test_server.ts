/// <reference types="node" />
// Tests only: a real HTTP server on 127.0.0.1 and a free port, routed by path.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  query: [string, string][];
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (res: ServerResponse) => void;

export class TestServer {
  readonly received: Received[] = [];
  private readonly _routes = new Map<string, Handler>();

  private constructor(
    private readonly _server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<TestServer> {
    let self: TestServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => self!._dispatch(req, res, Buffer.concat(chunks).toString('utf8')));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new TestServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** Answers `path` with this status and JSON body; `before` runs once the request has arrived. */
  answer(path: string, status: number, body: unknown, before?: () => void): void {
    this._routes.set(path, (res) => {
      before?.();
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  }

  /** Drops the connection of every request to `path`: a network failure. */
  drop(path: string): void {
    this._routes.set(path, (res) => res.socket?.destroy());
  }

  reset(): void {
    this.received.length = 0;
    this._routes.clear();
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _dispatch(req: IncomingMessage, res: ServerResponse, body: string): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    this.received.push({
      method: req.method ?? '',
      path: url.pathname,
      query: [...url.searchParams.entries()],
      headers: req.headers,
      body,
    });
    const handler = this._routes.get(url.pathname);
    if (handler) handler(res);
    else {
      res.writeHead(404);
      res.end();
    }
  }
}

/** Fields of a multipart body in the order they arrived. */
export function multipartFields(body: string): [string, string][] {
  const fields: [string, string][] = [];
  const re = /Content-Disposition: form-data; name="([^"]+)"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g;
  for (let m = re.exec(body); m; m = re.exec(body)) fields.push([m[1]!, m[2]!]);
  return fields;
}

/*
 * Gives tests an HTTP server whose answers they choose, plus helpers for building answers and
 * reading bodies. A request is read to its end, recorded, and then passed to the handler of its
 * path, or answered with 404 if there is none. Call start first, on before the request, reset
 * between tests and close at the end.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

/** A real HTTP server on 127.0.0.1 and a free port, routed by path, that records every request. */
export class TestServer {
  readonly received: Received[] = [];
  private readonly _routes = new Map<string, Handler>();

  private constructor(
    private readonly _server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<TestServer> {
    // The callback needs the instance, but the instance needs the port, which is known only after
    // listening. It is therefore assigned later, before a caller can learn the URL.
    let self: TestServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => self!._dispatch(req, res, Buffer.concat(chunks)));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new TestServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  on(path: string, handler: Handler): void {
    this._routes.set(path, handler);
  }

  reset(): void {
    this.received.length = 0;
    this._routes.clear();
  }

  async close(): Promise<void> {
    // Server.close waits for open connections, so a request left unanswered by hang would hold it
    // up unless connections are cut first.
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _dispatch(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
    // Recorded before routing, so a request without a route is visible to the test too.
    this.received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    // Routes ignore the query: "/g?word=apple" finds the handler of "/g", while the record keeps
    // the full target.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const handler = this._routes.get(path);
    if (handler) handler(req, res, body);
    else reply(404, 'text/plain', 'no route')(req, res, body);
  }
}

export function reply(status: number, contentType: string, body: string | Buffer): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(body);
  };
}

export function json(status: number, value: unknown): Handler {
  return reply(status, 'application/json', JSON.stringify(value));
}

/** Never answers; the client's time-out has to end the call. */
export const hang: Handler = () => {};

/** Fields of a multipart body in the order they arrived. */
export function multipartFields(body: Buffer): [string, string][] {
  const text = body.toString('utf8');
  const fields: [string, string][] = [];
  // Skips a part's remaining header lines up to the blank line, then takes the shortest text
  // before the next boundary. A part with a filename after its name does not match.
  const re = /Content-Disposition: form-data; name="([^"]+)"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g;
  for (let m = re.exec(text); m; m = re.exec(text)) fields.push([m[1]!, m[2]!]);
  return fields;
}

/** A port that was just free: connecting to it is refused. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits until the port is released; before that a connection could still be accepted.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

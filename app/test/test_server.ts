/// <reference types="node" />
// Tests only: the request model's own test server, seen the way the app's endpoint tests read it
// (path and query apart, the body as text).
import type { IncomingMessage } from 'node:http';
import {
  TestServer as RawServer,
  json,
  multipartFields as rawMultipartFields,
} from 'pv_networking/test/support/test_server';

export interface Received {
  method: string;
  path: string;
  query: [string, string][];
  headers: IncomingMessage['headers'];
  body: string;
}

export class TestServer {
  private constructor(private readonly _raw: RawServer) {}

  static async start(): Promise<TestServer> {
    return new TestServer(await RawServer.start());
  }

  get url(): string {
    return this._raw.url;
  }

  get received(): Received[] {
    return this._raw.received.map((r) => {
      const url = new URL(r.url || '/', 'http://127.0.0.1');
      return {
        method: r.method,
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: r.headers,
        body: r.body.toString('utf8'),
      };
    });
  }

  /** Answers `path` with this status and JSON body; `before` runs once the request has arrived. */
  answer(path: string, status: number, body: unknown, before?: () => void): void {
    const send = json(status, body);
    this._raw.on(path, (req, res, raw) => {
      before?.();
      send(req, res, raw);
    });
  }

  /** Drops the connection of every request to `path`: a network failure. */
  drop(path: string): void {
    this._raw.on(path, (_req, res) => res.socket?.destroy());
  }

  reset(): void {
    this._raw.reset();
  }

  close(): Promise<void> {
    return this._raw.close();
  }
}

/** Fields of a multipart body in the order they arrived. */
export function multipartFields(body: string): [string, string][] {
  return rawMultipartFields(Buffer.from(body, 'utf8'));
}

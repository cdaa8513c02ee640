export type OpenUrlHandler = (url: string) => unknown;

/** The URLs through which the platform opens this app, handed to the one installed receiver. */
export class HandleUrl {
  /** The method channel the platform side calls with each URL as text. */
  static readonly channelName = 'com.wordmere/open_url';
  private static _handler: OpenUrlHandler | null = null;

  static onOpenUrl(handler: OpenUrlHandler | null): void {
    HandleUrl._handler = handler;
  }

  /** The platform side's call; its method name is not examined, the argument is the URL. */
  static async handleMethodCall(_method: string, url: unknown): Promise<unknown> {
    const handler = HandleUrl._handler;
    if (!handler || typeof url !== 'string') return null;
    return handler(url);
  }
}

/** The query of a URL as a map; none when the URL cannot be read. RN's URL class has no search parameters. */
export function queryParameters(url: string): Map<string, string> | null {
  if (typeof url !== 'string' || !/^[a-z][a-z0-9+.-]*:/i.test(url)) return null;
  const withoutFragment = url.split('#', 1)[0]!;
  const at = withoutFragment.indexOf('?');
  const result = new Map<string, string>();
  if (at < 0) return result;
  try {
    for (const part of withoutFragment.slice(at + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const key = decodeURIComponent((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '));
      const value = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '));
      if (!result.has(key)) result.set(key, value);
    }
  } catch {
    return null;
  }
  return result;
}

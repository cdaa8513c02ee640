import type { PVHeaders } from './networking_protocol';

// The browser sets these itself and refuses a page's value with a console error on every request.
const BROWSER_CONTROLLED = new Set(['user-agent']);

export function sendableHeaders(headers: PVHeaders | undefined): PVHeaders | undefined {
  if (!headers) return headers;
  const result: PVHeaders = {};
  for (const [key, value] of Object.entries(headers)) {
    if (!BROWSER_CONTROLLED.has(key.toLowerCase())) result[key] = value;
  }
  return result;
}

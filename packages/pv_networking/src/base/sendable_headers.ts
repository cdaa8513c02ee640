import type { PVHeaders } from './networking_protocol';

/** Outside a browser every header can be sent as it is. */
export function sendableHeaders(headers: PVHeaders | undefined): PVHeaders | undefined {
  return headers;
}

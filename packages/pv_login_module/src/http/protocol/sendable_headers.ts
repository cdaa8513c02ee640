/** Outside a browser every header can be sent as it is. */
export function sendableHeaders(headers: Record<string, string>): Record<string, string> {
  return headers;
}

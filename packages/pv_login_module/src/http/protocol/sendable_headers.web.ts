// The browser sets the user agent itself and refuses a page's value with a console error.
export function sendableHeaders(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() !== 'user-agent') result[key] = value;
  }
  return result;
}

/** A failure as one line for the log or a toast: an error's message, anything else as text. */
export function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

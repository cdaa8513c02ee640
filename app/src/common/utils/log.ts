export const SLOG_PREFIX = 'KKKKKKKKKKKKKKKK ';

export class SLog {
  /** One debug line, in every build. Never pass tokens or secrets. */
  static p(text: string): void {
    console.log(SLOG_PREFIX + text);
  }
}

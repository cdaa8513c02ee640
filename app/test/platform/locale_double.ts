/*
 * Answers locale questions from preset values. Only the async lookup is counted and can fail; it
 * returns a copy of its list.
 */
import type { LocaleSource } from '../../src/platform/locale';

export class LocaleDouble implements LocaleSource {
  calls = 0;
  failWith: Error | null = null;

  constructor(
    public texts: string[] = ['en', '', 'US'],
    public languageCode: string | null = 'en',
  ) {}

  async currentLocaleTexts() {
    this.calls++;
    if (this.failWith) throw this.failWith;
    return [...this.texts];
  }
  primaryLanguageCode() {
    return this.languageCode;
  }
}

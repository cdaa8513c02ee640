import { LoginSettings } from './login_settings';

/** Diagnostic line of the sign-in package. Callers never pass tokens, codes or secrets. */
export function loginLog(text: string): void {
  if (LoginSettings.instance.logEnabled) console.log(text);
}

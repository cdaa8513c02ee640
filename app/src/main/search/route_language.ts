import { SpHelper } from '../../common/utils/sp_helper';
import { languageIndexForLocale } from '../../model/app_locale';
import { GlobalConfig } from '../../model/global_config';

const LANGUAGE_COUNT = GlobalConfig.SWITCH_LANGUAGE_LIST.length;

/** A language index from a route's parameters (an address gives text), or null when it is none. */
export function asIndex(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < LANGUAGE_COUNT ? n : null;
}

/** A search opened by name carries no language: the stored choice, else the device language. */
export async function defaultLanguageIndex(): Promise<number> {
  const stored = asIndex(await SpHelper.getUserLanguageSwitch());
  return stored ?? languageIndexForLocale(GlobalConfig.currentLocale);
}

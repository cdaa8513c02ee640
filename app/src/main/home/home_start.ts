import { EventBus } from '../../common/utils/eventbus_util';
import { SLog } from '../../common/utils/log';
import { ParamUtil } from '../../common/utils/param_util';
import { SpHelper } from '../../common/utils/sp_helper';
import { languageIndexForLocale } from '../../model/app_locale';
import { GlobalConfig } from '../../model/global_config';
import { getSystemBar } from '../../platform';
import { describe } from '../../common/utils/describe';

function isLanguageIndex(i: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < GlobalConfig.SWITCH_LANGUAGE_LIST.length;
}

/** The translation language the home page starts with: the stored choice, else the device language. */
export async function _getIndexByUser(): Promise<number> {
  const stored = await SpHelper.getUserLanguageSwitch();
  // -1 means no choice stored; an index outside the list (a damaged store) counts as none.
  if (stored !== -1 && isLanguageIndex(stored)) return stored;
  return languageIndexForLocale(GlobalConfig.currentLocale);
}

/**
 * What the home page does each time it starts, in order: the initial language, the token refresh and
 * the "switch" listener. Networking is set up once at start-up, not here. Answers the clean-up.
 */
export function startHome(setLanguageIndex: (index: number) => void): () => void {
  const params = ParamUtil._getInstance();

  let alive = true;
  _getIndexByUser()
    .then((index) => {
      if (alive) setLanguageIndex(index);
    })
    .catch((e) => SLog.p(`initial language unavailable: ${describe(e)}`));

  // Never rejects; the answer is not needed here.
  void params.refreshToken();

  const onSwitch = (index: unknown) => {
    if (typeof index === 'number' && isLanguageIndex(index)) setLanguageIndex(index);
  };
  const bus = new EventBus();
  bus.on('switch', onSwitch);

  try {
    getSystemBar().setStyle('dark');
  } catch {
    // not every platform has a system bar
  }

  return () => {
    alive = false;
    // Only this page's listener: a search page underneath keeps following the switch.
    bus.off('switch', onSwitch);
  };
}

import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import type { InterfaceLanguage, InterfaceLanguageSpec } from './interface_language_types';

export type { InterfaceLanguage, InterfaceLanguageSpec } from './interface_language_types';

// React Native fixes the layout direction when the app starts: setting it takes effect on the next
// start, so a change of direction restarts the app once. Allow and force are set together, so the next
// start's direction is the one asked for whatever the device language, and the restart cannot repeat
// (nothing native sets the direction: app.config.ts leaves expo-localization's supportsRTL unset).
export function createInterfaceLanguage(): InterfaceLanguage {
  return {
    async apply({ rightToLeft }: InterfaceLanguageSpec): Promise<boolean> {
      I18nManager.allowRTL(rightToLeft);
      I18nManager.forceRTL(rightToLeft);
      if (I18nManager.isRTL === rightToLeft) return false;
      await reloadAppAsync('interface direction changed');
      return true;
    },
  };
}

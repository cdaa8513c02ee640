import type { InterfaceLanguage, InterfaceLanguageSpec } from './interface_language_types';

export type { InterfaceLanguage, InterfaceLanguageSpec } from './interface_language_types';

// The page's language and direction: screen readers pick their voice from `lang`, and the browser
// mirrors rows, text and the start/end styles under dir="rtl".
export function createInterfaceLanguage(): InterfaceLanguage {
  return {
    async apply({ tag, rightToLeft }: InterfaceLanguageSpec): Promise<boolean> {
      const root = document.documentElement;
      root.lang = tag;
      root.dir = rightToLeft ? 'rtl' : 'ltr';
      return false;
    },
  };
}

/** A font asset: a bundled module (`require('x.ttf')`) or an address. */
export type FontAsset = number | string;

export interface FontLoader {
  isLoaded(family: string): boolean;
  /** Registers `family` from `asset`; resolves once it can be drawn. */
  load(family: string, asset: FontAsset): Promise<void>;
}

export function createFontLoader(): FontLoader {
  // Required on first use, so code that only imports the platform never loads the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use on purpose
  const Font = require('expo-font') as typeof import('expo-font');
  return {
    isLoaded: (family) => Font.isLoaded(family),
    load: (family, asset) => Font.loadAsync({ [family]: asset }),
  };
}

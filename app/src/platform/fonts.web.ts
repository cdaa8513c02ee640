import type { FontAsset, FontLoader } from './fonts';

export type { FontAsset, FontLoader } from './fonts';

// The browser loads fonts itself (FontFace); a bundled font is the address of its file here.
export function createFontLoader(): FontLoader {
  const loaded = new Set<string>();
  return {
    isLoaded: (family) => loaded.has(family),
    async load(family, asset: FontAsset) {
      if (loaded.has(family)) return;
      if (typeof asset !== 'string') throw new TypeError(`font ${family}: no address for the browser`);
      const face = new FontFace(family, `url("${asset}")`);
      await face.load();
      (document.fonts as unknown as { add(face: FontFace): void }).add(face);
      loaded.add(family);
    },
  };
}

import type { FontAsset, FontLoader } from '../../src/platform/fonts';

/** Tests only: records what was asked for; loads finish when the test says so (or at once). */
export class FontLoaderDouble implements FontLoader {
  readonly loads: { family: string; asset: FontAsset }[] = [];
  private readonly loaded = new Set<string>();
  private readonly waiting: { family: string; resolve: () => void; reject: (e: Error) => void }[] = [];
  constructor(public autoFinish = true) {}

  isLoaded(family: string): boolean {
    return this.loaded.has(family);
  }

  load(family: string, asset: FontAsset): Promise<void> {
    this.loads.push({ family, asset });
    if (this.autoFinish) {
      this.loaded.add(family);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => this.waiting.push({ family, resolve, reject }));
  }

  /** Finishes (or fails) every load still waiting. */
  finish(error?: Error): void {
    for (const w of this.waiting.splice(0)) {
      if (error) w.reject(error);
      else {
        this.loaded.add(w.family);
        w.resolve();
      }
    }
  }
}

import type { InterfaceLanguage, InterfaceLanguageSpec } from '../../src/platform/interface_language_types';

/** Remembers what was applied; `restartsOn` says which direction a fresh phone would restart for. */
export class InterfaceLanguageDouble implements InterfaceLanguage {
  readonly applied: InterfaceLanguageSpec[] = [];
  rightToLeftNow = false;
  restarts = 0;

  async apply(spec: InterfaceLanguageSpec): Promise<boolean> {
    this.applied.push(spec);
    if (spec.rightToLeft === this.rightToLeftNow) return false;
    this.rightToLeftNow = spec.rightToLeft;
    this.restarts += 1;
    return true;
  }
}

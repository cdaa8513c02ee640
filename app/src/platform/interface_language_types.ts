/** The interface language a run uses, as the platform needs to know it for layout and speech. */
export interface InterfaceLanguageSpec {
  /** BCP-47 tag of the interface language ("ar", "zh-TW"). */
  tag: string;
  /** Whether the interface reads right to left. */
  rightToLeft: boolean;
}

export interface InterfaceLanguage {
  /**
   * Tells the platform the interface language. Phones lay out in that direction from the next start:
   * when the direction changes, the app restarts itself once (answers true) so that every screen is mirrored.
   */
  apply(spec: InterfaceLanguageSpec): Promise<boolean>;
}

// Colours and sizes shared by the screens. A screen's one-off values stay in its own styles.

export const Colors = {
  /** The app's blue: buttons, the chosen language, the cancel action. */
  appBlue: '#4D6EFF',
  /** The entry's highlight: the headword inside an example, related-word links. */
  highlightBlue: '#2F6BEA',
  /** iOS-style dialog actions. */
  dialogBlue: '#0062CC',
  white: '#FFFFFF',
  black: '#000000',
  /** Text in the app's blue: dark enough to read on white. */
  textBlue: '#3454E8',
  /** Main text. */
  text: '#1F2329',
  /** Secondary text: summaries, headers, hints. */
  textGrey: '#656A73',
  /** Text of the English definitions under a translated sense. */
  textSoft: '#4A4F57',
  /** Placeholder text of a field. */
  placeholder: '#6B7079',
  /** Fill of the search field. */
  fieldFill: '#F2F4F7',
  /** Lines between rows and sections. */
  divider: '#E3E6EB',
  /** Lines of an iOS-style dialog. */
  dialogLine: '#C8C8CC',
  dialogFill: '#F8F8F8',
  /** A sheet's drag handle. */
  handle: '#D5D8DE',
  /** Behind a dialog. */
  barrier: 'rgba(0,0,0,0.4)',
  /** Behind a bottom sheet. */
  sheetBarrier: 'rgba(0,0,0,0.3)',
} as const;

export const FontSizes = {
  caption: 13,
  small: 14,
  body: 16,
  dialog: 17,
} as const;

export const Sizes = {
  /** Height of a list row (suggestions, history). */
  rowHeight: 60,
  /** Height of the search field and the buttons beside it. */
  fieldHeight: 44,
  icon: 24,
  /** The smallest touch area of a control, either way. */
  minTarget: 44,
  smallIcon: 16,
  /** Left and right margin of a screen's content. */
  screenPadding: 16,
} as const;

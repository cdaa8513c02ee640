export type Block = {
  heading?: string;
  paragraphs: string[];
  items?: string[];
  /** The list of credited sources goes here, in the page's language. */
  credits?: true;
};
export type LegalPage = { title: string; intro: string; blocks: Block[] };
export type LegalTexts = { terms: LegalPage; privacy: LegalPage };
/** A language's pages, and what each credited source is used for, in the order of the credits. */
export type LanguagePages = LegalTexts & { uses: string[] };

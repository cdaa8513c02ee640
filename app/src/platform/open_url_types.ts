/** Hands over every URL through which the platform opened this app (including the one it started with). */
export interface OpenUrlSource {
  subscribe(listener: (url: string) => void): () => void;
  /** The address the app comes back to from the Palvoro sign-in page, carrying `state`. */
  returnAddress(scheme: string, state: string): string;
}

// What the feedback and error report pages do with the answer of their request.
import { intlMessage } from '../../i10n/message_lookup';

export type SubmitOutcome =
  /** The service answered: show `toast`, then close the page. */
  | { kind: 'answered'; toast: string }
  /** Nothing usable came back: show `toast`, keep the page and what was typed. */
  | { kind: 'failed'; toast: string };

function describe(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  const text = String(e ?? '');
  return text === '' ? networkErrorText() : text;
}

/** The catalogue's "Network Error" in the interface language. */
export function networkErrorText(): string {
  return intlMessage('Network Error', 'networkError');
}

/**
 * "0" is an accepted submission (toast `accepted`), any other text is the service's own message. An
 * absent answer means the request never reached the service (no body came back): that is a failure,
 * not a rejection, so the page stays open with the text.
 */
export async function submitOutcome(
  request: () => Promise<string | undefined>,
  accepted: string,
): Promise<SubmitOutcome> {
  let answer: string | undefined;
  try {
    answer = await request();
  } catch (e) {
    return { kind: 'failed', toast: describe(e) };
  }
  if (answer === undefined || answer === null) return { kind: 'failed', toast: networkErrorText() };
  return { kind: 'answered', toast: answer === '0' ? accepted : answer };
}

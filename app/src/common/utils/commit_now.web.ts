import { flushSync } from 'react-dom';

/**
 * In the browser an update made from a network callback waits for the scheduler's next task;
 * committing it at once draws suggestions a few milliseconds sooner on every keystroke.
 */
export function commitNow(update: () => void): void {
  flushSync(update);
}

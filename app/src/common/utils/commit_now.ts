/** Phones: React Native commits a network answer's update promptly already. */
export function commitNow(update: () => void): void {
  update();
}

// A visible ring around whatever has the keyboard focus, fields included (they draw no border of
// their own), in a blue that stands out on white and on the app's blue alike.
const CSS = `:focus-visible{outline:2px solid #1B3FD1 !important;outline-offset:2px}
input:focus-visible,textarea:focus-visible{outline-offset:-2px}`;

export function installFocusRing(): void {
  if (document.getElementById('wordmere-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'wordmere-focus-ring';
  style.textContent = CSS;
  document.head.appendChild(style);
}

/*
 * Collects requested styles in call order, so the last element is the latest request.
 */
import type { SystemBar, SystemBarStyle } from '../../src/platform/system_bar';

export class SystemBarDouble implements SystemBar {
  readonly styles: SystemBarStyle[] = [];
  setStyle(style: SystemBarStyle) {
    this.styles.push(style);
  }
}

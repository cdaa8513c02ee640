import { setStatusBarStyle } from 'expo-status-bar';

export type SystemBarStyle = 'light' | 'dark';

export interface SystemBar {
  /** 'light' draws light icons (for dark backgrounds), 'dark' the opposite. */
  setStyle(style: SystemBarStyle): void;
}

export function createSystemBar(): SystemBar {
  return { setStyle: (style) => setStatusBarStyle(style) };
}

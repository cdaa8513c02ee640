import type { LoginOs } from './login_platform_types';
import { defaultLoginOs } from './os_name';

// Kept apart from the installed platform so the settings can read it without importing the SDK seam.
let current: LoginOs = defaultLoginOs;

export function currentLoginOs(): LoginOs {
  return current;
}

export function setCurrentLoginOs(os: LoginOs): void {
  current = os;
}

import type { LoginOs } from './login_platform_types';

/** Metro picks the .ios/.android file on phones; the browser and Node are neither. */
export const defaultLoginOs: LoginOs = 'other';

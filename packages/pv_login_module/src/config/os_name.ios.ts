/*
 * Gives iOS builds their OS before a host installs its platform.
 */
import type { LoginOs } from './login_platform_types';

export const defaultLoginOs: LoginOs = 'ios';

// The sign-in settings live in the sign-in package; the app reads them from here.
export { AppType, LoginSettings, LoginSource } from 'pv_login_module';
export type { LoginResultMap, OnLoginNoInstall, OnLoginResult } from 'pv_login_module';

import { SLog } from './utils/log';

/** The maker's apps that can host the sign-in flows; this app is `palvodict`. */
export enum AppType {
  palvowords = 'palvowords',
  palvodict = 'palvodict',
  syntaro = 'syntaro',
  newsleaf = 'newsleaf',
}

export type LoginResultMap = Record<string, any>;
export type OnLoginResult = (context: unknown, success: boolean, data: LoginResultMap) => void;
export type OnLoginNoInstall = (context: unknown, type: number) => void;

/** What the sign-in flows need to know about the host app, filled once at start-up. */
export class LoginSettings {
  private static _instance: LoginSettings | undefined;
  static get instance(): LoginSettings {
    if (!LoginSettings._instance) LoginSettings._instance = new LoginSettings();
    return LoginSettings._instance;
  }

  onLoginResult: OnLoginResult = () => SLog.p('LoginSettings.onLoginResult is not set by the host app');
  onLoginNoInstall: OnLoginNoInstall = () =>
    SLog.p('LoginSettings.onLoginNoInstall is not set by the host app');
  clientId = '';
  clientSecret = '';
  version: string | null = null;
  localeLanguageCode: string | null = null;
  logEnabled = true;
  wechatAppID: string | null = null;
  wechatUniversalLink: string | null = null;
  baseUrl: string | null = null;
  appType: AppType = AppType.palvowords;

  get scheme(): string {
    return Object.values(AppType).includes(this.appType) ? this.appType : '';
  }

  static get osType(): number {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require keeps this holder free of native modules at import time
    const { Platform } = require('react-native') as typeof import('react-native');
    return Platform.OS === 'ios' ? 0 : 1;
  }
}

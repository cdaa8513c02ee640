import { currentLoginOs } from './platform_os';

/** The maker's apps that can host the sign-in flows. */
export enum AppType {
  palvowords = 'palvowords',
  palvodict = 'palvodict',
  syntaro = 'syntaro',
  newsleaf = 'newsleaf',
}

/** Provider numbers: the flow to run, the `login_source` sent and the source the host stores. */
export const LoginSource = {
  palvoro: 1,
  google: 2,
  facebook: 3,
  weChat: 4,
  apple: 5,
} as const;

export type LoginResultMap = Record<string, any>;
export type OnLoginResult = (context: unknown, success: boolean, data: LoginResultMap | null) => void;
export type OnLoginNoInstall = (context: unknown, loginSource: number) => void;

const PALVORO_LOGIN_LINK = 'palvoro://pvgotopage/alone_app_register';

/** What the sign-in flows need to know about the host app, filled once at start-up. */
export class LoginSettings {
  private static _instance: LoginSettings | undefined;
  static get instance(): LoginSettings {
    if (!LoginSettings._instance) LoginSettings._instance = new LoginSettings();
    return LoginSettings._instance;
  }

  onLoginResult: OnLoginResult = () =>
    console.log('LoginSettings.onLoginResult: override it in the host app');
  onLoginNoInstall: OnLoginNoInstall = () =>
    console.log('LoginSettings.onLoginNoInstall: override it in the host app');
  clientId = '';
  clientSecret = '';
  version: string | null = null;
  localeLanguageCode: string | null = null;
  logEnabled = true;
  wechatAppID: string | null = null;
  wechatUniversalLink: string | null = null;
  /** The login center. Set by the host before the first sign-in. */
  baseUrl: string | null = null;
  appType: AppType = AppType.palvowords;
  /** The login center's own Palvoro sign-in page, for where the main app cannot be opened (none: not offered). */
  palvoroPageUrl: string | null = null;

  get scheme(): string {
    return (Object.values(AppType) as string[]).includes(this.appType) ? this.appType : '';
  }

  /** The link into the main app. Values are URL-encoded: a secret holding "&" or "=" would split the query. */
  get palvoroLoginUrl(): string {
    const q = (v: string) => encodeURIComponent(v);
    return (
      `${PALVORO_LOGIN_LINK}?client_id=${q(this.clientId)}` +
      `&secret=${q(this.clientSecret)}&scheme=${q(this.scheme)}`
    );
  }

  /** 0 on iOS, 1 on every other platform. */
  static get osType(): number {
    return currentLoginOs() === 'ios' ? 0 : 1;
  }

  /** Tests only. */
  static _resetForTest(): void {
    LoginSettings._instance = undefined;
  }
}

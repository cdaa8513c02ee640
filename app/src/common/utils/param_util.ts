import { canonicalLanguageCode } from '../../model/app_locale';
import { LoginRespUserInfo } from '../../model/login/login_resp_user_info';
import { IOS367_SCHEMA } from '../../model/main_app';
import { getDeviceInfo, getLocaleSource, getUrlLauncher, getAppleAuth } from '../../platform';
import type { PackageInfo } from '../../platform/device_info_types';
import { SLog } from './log';
import { session } from '../../state/session';
import { describe } from './describe';

export type { PackageInfo };

/** Exchanges the held token for a fresh one; answers whether it did. */
export type TokenRefresher = (param: ParamUtil) => Promise<boolean>;

const NATION_CODES = new Set(['CN', 'HK', 'TW', 'ZH', 'cn', 'hk', 'tw', 'zh']);

/** What the running app knows about its user and device. */
export class ParamUtil {
  private static _instance: ParamUtil | undefined;

  packageInfo: PackageInfo | null = null;
  isSignInWithAppleAvailable: boolean | null = null;
  canLaunch367: boolean | null = null;
  nation: string | null = null;

  private _packageInfoLoad: Promise<void> = Promise.resolve();
  private _refresher: TokenRefresher | null = null;

  static _getInstance(): ParamUtil {
    if (!ParamUtil._instance) ParamUtil._instance = new ParamUtil();
    return ParamUtil._instance;
  }

  /** Tests only: forgets the instance so the next access starts fresh. */
  static _resetForTest(): void {
    ParamUtil._instance = undefined;
    session._resetForTest();
  }

  private constructor() {}

  // The session fields are a face over the session owner (state/session.ts), which holds, stores and
  // announces them; setting one here changes only what the session holds.
  get cookie(): string | null {
    return session.current.accessToken;
  }
  set cookie(accessToken: string | null) {
    session.hold({ accessToken });
  }
  get isLogin(): boolean {
    return session.current.isLogin;
  }
  set isLogin(isLogin: boolean) {
    session.hold({ isLogin });
  }
  get userInfo(): LoginRespUserInfo | null {
    return session.current.user;
  }
  set userInfo(user: LoginRespUserInfo | null) {
    session.hold({ user });
  }
  get isTouristMode(): boolean {
    return session.current.isTourist;
  }
  set isTouristMode(isTourist: boolean) {
    session.hold({ isTourist });
  }

  /**
   * Start-up hands in the refresh request (token_refresh_loop.ts), so the session state imports
   * no network code.
   */
  setTokenRefresher(refresher: TokenRefresher | null): void {
    this._refresher = refresher;
  }

  setPackageInfo(): void {
    this._packageInfoLoad = getDeviceInfo()
      .packageInfo()
      .then((info) => {
        this.packageInfo = info;
      })
      .catch((e) => SLog.p(`package info unavailable: ${describe(e)}`));
  }

  /** Settles when the package information asked for by `setPackageInfo` has arrived (or failed). */
  packageInfoLoaded(): Promise<void> {
    return this._packageInfoLoad;
  }

  setCanLaunchIOS367Version(): void {
    getUrlLauncher()
      .canOpen(IOS367_SCHEMA)
      .then((can) => {
        this.canLaunch367 = can;
      })
      .catch((e) => SLog.p(`main app check failed: ${describe(e)}`));
  }

  setCookie(): void {
    void session.loadToken();
  }

  setIsLogin(): void {
    void session.loadLoginFlag();
  }

  setUserInfo(): void {
    void session.loadUser();
  }

  async setupParams(): Promise<void> {
    this.isSignInWithAppleAvailable = await getAppleAuth().isAvailable();
  }

  getDeviceId(): Promise<string> {
    return getDeviceInfo().deviceId();
  }

  getTouristMode(): Promise<boolean | null> {
    return session.touristMode();
  }

  /** Answers false, sending nothing, until start-up has handed in the refresh request. */
  refreshToken(): Promise<boolean> {
    return this._refresher ? this._refresher(this) : Promise.resolve(false);
  }

  isNationIn(code: string | null | undefined): boolean {
    return code !== null && code !== undefined && NATION_CODES.has(code);
  }

  getLocaleLanguageCode(): string {
    return canonicalLanguageCode(getLocaleSource().primaryLanguageCode() ?? 'en');
  }

  getPlatformInt(): number | null {
    const os = getDeviceInfo().os();
    if (os === 'ios') return 0;
    if (os === 'android') return 1;
    return null;
  }

  getPackageV(): string {
    return `v${this.packageInfo?.version ?? ''}`;
  }
}

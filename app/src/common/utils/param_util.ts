import { canonicalLanguageCode } from '../../model/app_locale';
import { LoginRespUserInfo } from '../../model/login/login_resp_user_info';
import { IOS367_SCHEMA } from '../../model/main_app';
import { getDeviceInfo, getLocaleSource, getUrlLauncher, getAppleAuth } from '../../platform';
import type { PackageInfo } from '../../platform/device_info_types';
import { SLog } from './log';
import { SpHelper } from './sp_helper';

export type { PackageInfo };

/** Exchanges the held token for a fresh one; answers whether it did. */
export type TokenRefresher = (param: ParamUtil) => Promise<boolean>;

const NATION_CODES = new Set(['CN', 'HK', 'TW', 'ZH', 'cn', 'hk', 'tw', 'zh']);

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What the running app knows about its user and device. */
export class ParamUtil {
  private static _instance: ParamUtil | undefined;

  packageInfo: PackageInfo | null = null;
  isSignInWithAppleAvailable: boolean | null = null;
  canLaunch367: boolean | null = null;
  cookie: string | null = null;
  isLogin = false;
  userInfo: LoginRespUserInfo | null = null;
  isTouristMode = false;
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
  }

  private constructor() {}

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
    SpHelper.getCookie()
      .then((cookie) => {
        this.cookie = cookie;
      })
      .catch(() => undefined);
  }

  setIsLogin(): void {
    SpHelper.isAlreadyLogin()
      .then((v) => {
        this.isLogin = v ?? false;
      })
      .catch((e) => SLog.p(`login flag unreadable: ${describe(e)}`));
  }

  setUserInfo(): void {
    SpHelper.getUserInfo()
      .then((user) => {
        if (user) this.userInfo = user;
      })
      .catch((e) => SLog.p(`stored user unreadable: ${describe(e)}`));
  }

  async setupParams(): Promise<void> {
    this.isSignInWithAppleAvailable = await getAppleAuth().isAvailable();
  }

  getDeviceId(): Promise<string> {
    return getDeviceInfo().deviceId();
  }

  async getTouristMode(): Promise<boolean | null> {
    if (this.isTouristMode) return true;
    return SpHelper.getTouristMode();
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

import { canonicalLanguageCode } from '../../model/app_locale';
import { GlobalConfig } from '../../model/global_config';
import { LoginRespUserInfo } from '../../model/login/login_resp_user_info';
import { getDeviceInfo, getLocaleSource, getUrlLauncher, getAppleAuth } from '../../platform';
import type { PackageInfo } from '../../platform/device_info_types';
import { SLog } from './log';
import { refreshToken as refreshTokenWith } from './refresh_token';
import { SpHelper } from './sp_helper';

export type { PackageInfo };

const REFRESH_EVERY_MS = 3600 * 1000;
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
  private _timer: ReturnType<typeof setInterval> | null = null;

  static _getInstance(): ParamUtil {
    if (!ParamUtil._instance) ParamUtil._instance = new ParamUtil();
    return ParamUtil._instance;
  }

  /** Tests only: forgets the instance (and stops its timer) so the next access starts fresh. */
  static _resetForTest(): void {
    const old = ParamUtil._instance;
    if (old?._timer) clearInterval(old._timer);
    ParamUtil._instance = undefined;
  }

  private constructor() {
    this._timer = setInterval(() => {
      ParamUtil._getInstance()
        .refreshToken()
        .catch((e) => SLog.p(`token refresh failed: ${describe(e)}`));
    }, REFRESH_EVERY_MS);
    // Under Node the timer must not keep the process alive; the app's own loop never ends anyway.
    (this._timer as { unref?: () => void }).unref?.();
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
      .canOpen(GlobalConfig.ios367Schema)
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

  refreshToken(): Promise<boolean> {
    return refreshTokenWith(this);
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

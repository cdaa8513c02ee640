import { ParamUtil } from '../common/utils/param_util';
import { withInterfaceLanguage } from '../i10n/localization_intl';
import { SLog } from '../common/utils/log';
import { getDeviceInfo, getLocaleSource, getOrientation } from '../platform';
import { FALLBACK_LOCALE, localeFromTexts, type AppLocale } from './app_locale';
import { IOS367_SCHEMA } from './main_app';
import { Settings } from './settings';
import { describe } from '../common/utils/describe';

export interface LanguageEntry {
  key: string;
  value: string;
}

const LANGUAGES: readonly LanguageEntry[] = Object.freeze(
  [
    { key: 'CN', value: 'Chinese Simplified (中文简体)' },
    { key: 'SA', value: 'Arabic (عربى)' },
    { key: 'ID', value: 'Bahasa (Bahasa)' },
    { key: 'HK', value: 'Chinese Traditional (中文繁體)' },
    { key: 'EN', value: 'English' },
    { key: 'JP', value: 'Japanese (日本語)' },
    { key: 'KR', value: 'Korean (한국어)' },
    { key: 'PT', value: 'Portuguese (Português)' },
    { key: 'ES', value: 'Spanish (Español)' },
    { key: 'TH', value: 'Thai (ไทย)' },
    { key: 'VN', value: 'Vietnamese (Tiếng Việt)' },
  ].map((e) => Object.freeze(e)),
);

/** Process-wide values fixed at start-up. */
export class GlobalConfig {
  static get isDebug(): boolean {
    return Settings.isDebug;
  }

  private static _osType: number | undefined;
  static get osType(): number {
    if (GlobalConfig._osType === undefined) GlobalConfig._osType = getDeviceInfo().os() === 'android' ? 1 : 0;
    return GlobalConfig._osType;
  }
  static set osType(v: number) {
    GlobalConfig._osType = v;
  }

  /** The platform locale read at start-up; English until then, and when the platform gives none. */
  static currentLocale: AppLocale = FALLBACK_LOCALE;
  static deviceId = '';

  private static _version: string | undefined;
  static get version(): string {
    if (GlobalConfig._version === undefined) {
      const v = ParamUtil._getInstance().packageInfo?.version;
      // Not kept until the package information has arrived, so an early read cannot freeze it empty.
      if (v === undefined) return '';
      GlobalConfig._version = v;
    }
    return GlobalConfig._version;
  }

  static readonly touristModeUid = -10086;
  static readonly touristModeSex = 0;

  // In the interface language: the service's default pages speak all eleven.
  static get service_url(): string {
    return withInterfaceLanguage(`${Settings.webSiteUrl}/terms-of-service`);
  }
  static get privacy_url(): string {
    return withInterfaceLanguage(`${Settings.webSiteUrl}/privacy-policy`);
  }

  static readonly SWITCH_LANGUAGE_LIST: readonly LanguageEntry[] = LANGUAGES;

  static readonly ios367Schema = IOS367_SCHEMA;

  /**
   * Reads what start-up needs from the platform. A failing query is logged and replaced by a safe
   * value (English, no device id, no Apple sign-in) so the app still starts.
   */
  static async init(): Promise<void> {
    GlobalConfig.osType = getDeviceInfo().os() === 'android' ? 1 : 0;
    getOrientation()
      .lockPortrait()
      .catch((e) => SLog.p(`portrait lock failed: ${describe(e)}`));

    const params = ParamUtil._getInstance();
    params.setPackageInfo();
    params.setCanLaunchIOS367Version();
    params.setCookie();
    params.setIsLogin();
    params.setUserInfo();

    try {
      await params.setupParams();
    } catch (e) {
      SLog.p(`Apple sign-in check failed: ${describe(e)}`);
      params.isSignInWithAppleAvailable = false;
    }

    try {
      GlobalConfig.currentLocale =
        localeFromTexts(await getLocaleSource().currentLocaleTexts()) ?? FALLBACK_LOCALE;
    } catch (e) {
      SLog.p(`current locale unavailable: ${describe(e)}`);
      GlobalConfig.currentLocale = FALLBACK_LOCALE;
    }

    try {
      GlobalConfig.deviceId = await params.getDeviceId();
    } catch (e) {
      SLog.p(`device id unavailable: ${describe(e)}`);
      GlobalConfig.deviceId = '';
    }

    // Start-up reads the version right after this; make sure it has arrived.
    await params.packageInfoLoaded();
  }
}

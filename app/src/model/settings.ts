import Constants from 'expo-constants';

import { localOrigin } from './local_origin';

type Extra = Record<string, unknown>;

const PALVORO_PAGE_PATH = '/third_login_center/palvoro/sign_in';

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

function text(key: string): string | null {
  const v = extra()[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

// A host left unset is the page's own origin on the web, the developer's machine in a development run.
function host(key: string): string {
  const v = text(key);
  return v ? v.replace(/\/+$/, '') : localOrigin();
}

/** Deployment settings, filled from the environment when the app is built. */
export class Settings {
  static get isDebug(): boolean {
    return extra().isDebug === true;
  }
  static get dictionaryBaseUrl(): string {
    return host('dictionaryBaseUrl');
  }
  static get dictionaryDevBaseUrl(): string {
    return host('dictionaryDevBaseUrl');
  }
  static get touristBaseUrl(): string {
    return host('touristBaseUrl');
  }
  static get loginUrlPro(): string {
    return host('loginUrlPro');
  }
  static get loginUrlDev(): string {
    return host('loginUrlDev');
  }
  static get webSiteUrl(): string {
    return host('webSiteUrl');
  }
  static get loginClientId(): string {
    return text('loginClientId') ?? '';
  }
  static get loginClientSecret(): string {
    return text('loginClientSecret') ?? '';
  }
  static get wechatAppId(): string {
    return text('wechatAppId') ?? '';
  }
  static get wechatUniversalLink(): string {
    return text('wechatUniversalLink') ?? `${Settings.webSiteUrl}/ios/`;
  }
  static get googleWebClientId(): string | null {
    return text('googleWebClientId');
  }
  static get googleIosClientId(): string | null {
    return text('googleIosClientId');
  }
  /**
   * The login center's own Palvoro sign-in page, for where the main app cannot be opened. Unset: the
   * login center's local page; an empty text switches it off.
   */
  static get palvoroPageUrl(): string | null {
    const v = extra().palvoroPageUrl;
    if (v === '') return null;
    if (typeof v === 'string') return v;
    const center = Settings.isDebug ? Settings.loginUrlDev : Settings.loginUrlPro;
    return center + PALVORO_PAGE_PATH;
  }
  static get appStoreId(): string {
    return text('appStoreId') ?? '';
  }
  static get playStoreId(): string {
    return text('playStoreId') ?? '';
  }
  static get firebase(): Record<string, unknown> | null {
    const v = extra().firebase;
    // The web manifest writes an unset value as {}, which means "not configured" too.
    if (!v || typeof v !== 'object' || Array.isArray(v) || Object.keys(v).length === 0) return null;
    return v as Record<string, unknown>;
  }
}

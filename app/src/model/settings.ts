import Constants from 'expo-constants';

import { localOrigin } from './local_origin';

type Extra = Record<string, unknown>;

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

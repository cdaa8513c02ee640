import { NativeModules } from 'react-native';
import type { WeChatAuthResponse, WeChatSdk } from 'pv_login_module';

export type { WeChatAuthResponse, WeChatSdk };

interface WeChatLib {
  registerApp(appId: string, universalLink?: string): Promise<boolean>;
  addListener(event: string, listener: (resp: WeChatAuthResponse) => void): unknown;
}

interface WeChatNative {
  sendAuthRequest(scope: string, state: string, callback: (error: unknown, sent?: boolean) => void): void;
}

function nativeModule(): WeChatNative | null {
  return (NativeModules.WeChat ?? NativeModules.WechatLib ?? null) as WeChatNative | null;
}

// The library reads its native module when it is first imported and throws where it is missing
// (Expo Go, a build without it), so it is loaded on first use and only when the module is there.
let lib: WeChatLib | null | undefined;
function load(): WeChatLib | null {
  if (lib === undefined) {
    lib = null;
    if (nativeModule()) {
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        lib = require('react-native-wechat-lib') as WeChatLib;
      } catch {
        lib = null;
      }
    }
  }
  return lib;
}

export function createWeChat(): WeChatSdk {
  return {
    async registerApp(appId, universalLink) {
      const l = load();
      if (!l) return false;
      return l.registerApp(appId, universalLink);
    },
    // Called on the native module itself: the library's wrapper drops the answer whether WeChat took it.
    sendAuthRequest(scope, state) {
      const native = nativeModule();
      if (!native || !load()) return Promise.resolve(false);
      return new Promise((resolve) =>
        native.sendAuthRequest(scope, state, (error, sent) => resolve(error ? false : sent !== false)),
      );
    },
    onAuthResponse(listener) {
      const l = load();
      if (!l) return () => {};
      let live = true;
      l.addListener('SendAuth.Resp', (resp) => {
        if (live) listener({ errCode: Number(resp.errCode ?? -1), code: resp.code ?? null });
      });
      return () => {
        live = false;
      };
    },
  };
}

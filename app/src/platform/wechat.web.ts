import type { WeChatSdk } from 'pv_login_module';

export type { WeChatAuthResponse, WeChatSdk } from 'pv_login_module';

// WeChat's SDK has no browser side: a request is never sent.
export function createWeChat(): WeChatSdk {
  return {
    registerApp: async () => false,
    sendAuthRequest: async () => false,
    onAuthResponse: () => () => {},
  };
}

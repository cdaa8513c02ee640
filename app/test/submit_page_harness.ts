/// <reference types="node" />
// Tests only: what the feedback and error report page tests share — a local HTTP server standing in
// for the dictionary service, and a look at the toast, the overlay and the navigation they drive.
import { act } from '@testing-library/react-native';
import { PVNetworkingConfig } from 'pv_networking';

import { GlobalConfig } from '../src/model/global_config';
import { LoginRespUserInfo } from '../src/model/login/login_resp_user_info';
import { installPlatformDoubles } from './platform';
import { ProgressManager } from '../src/common/components/loading/loading';
import * as closePage from '../src/common/utils/close_page';
import { TestServer } from './test_server';
import { ToastView } from '../src/common/components/toast';
import { ParamUtil } from '../src/common/utils/param_util';

export { multipartFields, TestServer } from './test_server';

/** Fresh doubles, a signed-in user (id 42, sex 1) and the service host pointing at `server`. */
export function prepare(server: TestServer): jest.SpyInstance {
  installPlatformDoubles();
  ParamUtil._resetForTest();
  ToastView.dismiss();
  ProgressManager.instance.dismissAll();
  server.reset();
  const param = ParamUtil._getInstance();
  param.packageInfo = { appName: 'Wordmere', packageName: 'w', version: '1.0.0', buildNumber: '1' };
  param.isLogin = true;
  param.userInfo = new LoginRespUserInfo({ user_id: 42, sex: 1 });
  param.cookie = 'tok';
  GlobalConfig.osType = 1;
  PVNetworkingConfig.instance.baseUrl = server.url;
  return jest.spyOn(closePage, 'popCurrent').mockImplementation(() => undefined);
}

export const toastText = () => ToastView.current()?.msg ?? null;
export const overlayShowing = () => ProgressManager.instance.futures.length > 0;

/** Lets the request reach the server and its answer come back. */
export async function settle(until: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!until()) {
    if (Date.now() > end) throw new Error('timed out waiting for the page');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}

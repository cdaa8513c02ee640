import { PVNetworkingConfig } from 'pv_networking';

import { ParamUtil } from '../../utils/param_util';
import { InterfaceApi } from './interface';

/**
 * A page opened before the home page (the first screen, or by its web address) finds no dictionary
 * host set yet: it takes the one the home page would choose.
 */
export function ensureDictionaryHost(): void {
  const config = PVNetworkingConfig.instance;
  if (config.baseUrl) return;
  config.baseUrl = ParamUtil._getInstance().isTouristMode
    ? InterfaceApi.proTouristBaseUrl
    : InterfaceApi.pvWorkingHost;
}

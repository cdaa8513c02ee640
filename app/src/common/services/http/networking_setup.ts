import { NetworkingProxy, PVNetworkingConfig } from 'pv_networking';

import { GlobalConfig } from '../../../model/global_config';
import { session, type SessionState } from '../../../state/session';
import { ParamUtil } from '../../utils/param_util';
import { NetworkingDataTrackInterceptor } from './data_track_interceptor';
import { InterfaceApi } from './interface';

function hostFor(state: SessionState): string {
  return state.isTourist ? InterfaceApi.proTouristBaseUrl : InterfaceApi.pvWorkingHost;
}

let stopFollowing: (() => void) | null = null;

/**
 * Sets up networking once, at start-up (after the package information and the device id are known):
 * the tracking interceptor, the default headers, the request log and the dictionary host, which
 * follows the session from then on (the tourist host while the user browses as a tourist).
 * A second call changes nothing.
 */
export function setUpNetworking(): void {
  if (stopFollowing) return;
  NetworkingProxy.instance.addInterceptor(new NetworkingDataTrackInterceptor());
  const config = PVNetworkingConfig.instance;
  config.defaultHeaders = {
    version: ParamUtil._getInstance().packageInfo?.version ?? '',
    deviceid: GlobalConfig.deviceId,
  };
  config.logEnabled = true;
  let tourist = session.current.isTourist;
  config.baseUrl = hostFor(session.current);
  stopFollowing = session.subscribe((state) => {
    // Only a change of the tourist flag moves the host; a new token or user does not.
    if (state.isTourist === tourist) return;
    tourist = state.isTourist;
    config.baseUrl = hostFor(state);
  });
}

/** Tests only: the next `setUpNetworking` sets up again (on a fresh proxy). */
export function _resetNetworkingForTest(): void {
  stopFollowing?.();
  stopFollowing = null;
}

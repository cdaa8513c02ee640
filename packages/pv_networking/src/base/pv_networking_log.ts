import { PVNetworkingConfig } from './pv_networking_config';

export const PV_NETWORKING_LOG_PREFIX = '[PVNetworking] -> ';

/** Debug log of the package. Callers never pass headers: they carry the token. */
export function pvNetworkingLog(text: string): void {
  if (PVNetworkingConfig.instance.logEnabled) {
    console.log(PV_NETWORKING_LOG_PREFIX + text);
  }
}

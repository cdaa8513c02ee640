import { osName } from './os_name';

/** Process-wide defaults of the request model. */
export class PVNetworkingConfig {
  private static _instance?: PVNetworkingConfig;

  static get instance(): PVNetworkingConfig {
    if (!PVNetworkingConfig._instance) PVNetworkingConfig._instance = new PVNetworkingConfig();
    return PVNetworkingConfig._instance;
  }

  /** Host that every BaseApi copies when it is constructed. */
  baseUrl?: string;
  logEnabled = false;
  defaultHeaders: Record<string, string> = {
    version: '',
    OS: osName,
    'user-agent': 'react-native',
  };

  private constructor() {}
}

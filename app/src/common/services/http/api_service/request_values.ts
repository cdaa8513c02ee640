import type { PVCustomHeaders, PVResponse } from 'pv_networking';
import { ParamUtil } from '../../../utils/param_util';
import { GlobalConfig } from '../../../../model/global_config';

/** The service's success rule for every endpoint. */
export function isOk(response: PVResponse): boolean {
  return response.isSuccess && response.status === 0;
}

/**
 * Why a request found nothing when the dictionary did not answer it: "network" when no answer came
 * at all (no connection, the service stopped, a time-out), "service" for a server error (the
 * service failing, or a gateway's 502, 503 or 504 for a stopped one). Null when the service answered.
 */
export type LookupFailure = 'network' | 'service';

export function failureOf(response: PVResponse): LookupFailure | null {
  if (response.isSuccess) return null;
  if (response.statusCode == null) return 'network';
  return response.statusCode >= 500 ? 'service' : null;
}

/** "Authorization" = the current token; left out (absent value) when there is none. */
export function authHeaders(): PVCustomHeaders {
  return { Authorization: ParamUtil._getInstance().cookie || null };
}

export interface UserValues {
  userid: string;
  sex: string;
  ostype: string;
  version: string;
}

/** The user fields a request carries, taken when it is built; tourists send the placeholders. */
export function userValues(): UserValues {
  const param = ParamUtil._getInstance();
  const user = param.isTouristMode ? null : param.userInfo;
  const userid = user ? user.user_id : GlobalConfig.touristModeUid;
  const sex = user ? user.sex : GlobalConfig.touristModeSex;
  return {
    userid: userid == null ? '' : String(userid),
    sex: sex == null ? '' : String(sex),
    ostype: String(GlobalConfig.osType),
    version: GlobalConfig.version ?? '',
  };
}

/** A list endpoint's data: absent stays absent, anything but a list of objects fails. */
export function mapList<T>(data: unknown, fromJson: (json: unknown) => T): T[] | undefined {
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) throw new TypeError('answer data is not a list');
  return data.map((element) => fromJson(element));
}

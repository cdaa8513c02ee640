import { LoginRequestEntity } from '../../model/login/login_request_entity';
import { Settings } from '../../model/settings';
import { RefreshTokenApi } from '../services/http/api_service/refresh_token_api';
import { SLog } from './log';
import type { ParamUtil } from './param_util';
import { session } from '../../state/session';
import { describe } from './describe';

/**
 * Exchanges the held token for a fresh one. Never rejects: the hourly timer and the
 * home page start it without waiting, so a failure is logged and answers false.
 */
export async function refreshToken(param: ParamUtil): Promise<boolean> {
  try {
    if (await param.getTouristMode()) return true;
    const token = param.cookie;
    if (!token) return false;
    const entity = new LoginRequestEntity({
      access_token: token,
      client_id: Settings.loginClientId,
      os_type: param.getPlatformInt(),
      version: param.packageInfo?.version ?? null,
    });
    const answer = await new RefreshTokenApi(entity).start();
    if (answer === undefined || answer === null) return false;
    const fresh =
      typeof answer === 'object' && !Array.isArray(answer)
        ? (answer as Record<string, unknown>)['access_token']
        : undefined;
    // A success without a usable token keeps the one we have rather than dropping it.
    if (typeof fresh !== 'string' || fresh === '') {
      SLog.p('token refresh answered without a token');
      return false;
    }
    // Signed out while the answer was on its way: the session keeps no token then.
    return session.replaceToken(fresh);
  } catch (e) {
    SLog.p(`token refresh failed: ${describe(e)}`);
    return false;
  }
}

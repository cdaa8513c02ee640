import { SLog } from '../../common/utils/log';
import { ParamUtil } from '../../common/utils/param_util';
import { SpHelper } from '../../common/utils/sp_helper';

/**
 * Until the login page exists, a user who is not signed in comes in as its "Skip" would let them:
 * as a tourist, so the home page picks the tourist host and no token is sent or refreshed.
 */
export async function enterAsTouristUnlessSignedIn(): Promise<void> {
  let signedIn = false;
  try {
    signedIn = (await SpHelper.isAlreadyLogin()) === true;
  } catch (e) {
    SLog.p(`login flag unreadable: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (signedIn) return;
  ParamUtil._getInstance().isTouristMode = true;
  SpHelper.saveTouristMode().catch((e) => SLog.p(`tourist mode not saved: ${e instanceof Error ? e.message : String(e)}`));
}

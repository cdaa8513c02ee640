import { SLog } from '../../common/utils/log';
import { ParamUtil } from '../../common/utils/param_util';
import { SpHelper } from '../../common/utils/sp_helper';
import { describe } from '../../common/utils/describe';

/** Whether the home page may open: a signed-in user, or one who chose "Skip" (in this run or stored). */
export async function mayOpenHome(): Promise<boolean> {
  try {
    if ((await SpHelper.isAlreadyLogin()) === true) return true;
  } catch (e) {
    SLog.p(`login flag unreadable: ${describe(e)}`);
  }
  try {
    return (await ParamUtil._getInstance().getTouristMode()) === true;
  } catch (e) {
    SLog.p(`tourist flag unreadable: ${describe(e)}`);
    return false;
  }
}

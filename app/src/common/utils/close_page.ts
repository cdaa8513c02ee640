import { firstRoute } from '../../route_names';
import { goBackOr } from './navigation';
import { ParamUtil } from './param_util';

/**
 * Closes the current page. A page opened straight from its web address has nothing behind it: the
 * first screen takes its place, so back never leaves the user on a dead page.
 */
export function popCurrent(): void {
  goBackOr(firstRoute(ParamUtil._getInstance().isLogin));
}

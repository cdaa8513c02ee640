import { SLog } from './log';
import { ParamUtil } from './param_util';
import { refreshToken } from './refresh_token';
import { describe } from './describe';

const REFRESH_EVERY_MS = 3600 * 1000;

let timer: ReturnType<typeof setInterval> | null = null;

/**
 * Gives the session its refresh request and refreshes the token every hour for the life of the
 * process, the first time one hour from now. Started once from start-up; a second call restarts it.
 */
export function startTokenRefresh(): void {
  stopTokenRefresh();
  // Read at call time, so the request a test replaces is the one used.
  ParamUtil._getInstance().setTokenRefresher((param) => refreshToken(param));
  timer = setInterval(() => {
    ParamUtil._getInstance()
      .refreshToken()
      .catch((e) => SLog.p(`token refresh failed: ${describe(e)}`));
  }, REFRESH_EVERY_MS);
  // Under Node the timer must not keep the process alive; the app's own loop never ends anyway.
  (timer as { unref?: () => void }).unref?.();
}

/** Stops the hourly refresh (tests, and a restart). */
export function stopTokenRefresh(): void {
  if (timer) clearInterval(timer);
  timer = null;
}

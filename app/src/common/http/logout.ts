import { PalvoroLocalizations } from '../../i10n/localization_intl';
import { LoginRequestEntity } from '../../model/login/login_request_entity';
import { Settings } from '../../model/settings';
import { SLog } from '../utils/log';
import { SignOutApi } from './api_service/sign_out_api';
import { resetToLoginPage } from '../navigation';
import { Toast } from '../toast';
import { ParamUtil } from '../utils/param_util';
import { SpHelper } from '../utils/sp_helper';

export type SignOutHandler = (source: number | null) => Promise<void> | void;

let signOutHandler: SignOutHandler | null = null;

/** Provider sign-out. The sign-in module registers the real one; until then there is nothing to sign out of. */
export const Login = {
  async signOut(source: number | null): Promise<void> {
    if (signOutHandler) await signOutHandler(source);
  },
  registerSignOut(handler: SignOutHandler | null): void {
    signOutHandler = handler;
  },
};

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function clearLogin(): Promise<void> {
  let failure: unknown = null;
  try {
    const source = await SpHelper.getLoginSource();
    await Login.signOut(source);
  } catch (e) {
    failure = e;
  }
  // The stored login goes even when the provider sign-out failed; otherwise the next start
  // would open the home page with a token the service already refused.
  try {
    await Promise.all([
      SpHelper.clearLoginSource(),
      SpHelper.clearLoginStatus(),
      SpHelper.clearCookie(),
      SpHelper.clearUserInfo(),
    ]);
  } catch (e) {
    failure ??= e;
  }
  const param = ParamUtil._getInstance();
  param.userInfo = null;
  param.isLogin = false;
  if (failure !== null) Toast.show(describe(failure), PalvoroLocalizations.context);
}

let running: Promise<void> | null = null;

/**
 * Ends a login the service no longer accepts and leaves only the login page.
 * Answers that arrive while one logout runs join it instead of starting another.
 */
export function logoutExpired(): Promise<void> {
  if (!running) {
    // The refused token is forgotten first, so requests sent from now on do not carry it and
    // further refusals of it (see the interceptor) do not start another logout.
    ParamUtil._getInstance().cookie = null;
    running = (async () => {
      try {
        await clearLogin();
      } catch {
        // clearLogin reports its own failures; the navigation below must happen regardless.
      } finally {
        resetToLoginPage();
      }
    })().finally(() => {
      running = null;
    });
  }
  return running;
}

/**
 * Sign-out chosen by the user: the same clearing as an expired login (provider, stored login, the
 * token held in memory), then only the login page. Tourist flag, language and history stay.
 */
export function signOut(): Promise<void> {
  endSession();
  return logoutExpired();
}

/**
 * Asks the login center to end the session of the token held, so a copy of it cannot be refreshed. Not
 * waited for: the user is signed out here whatever the network does.
 */
function endSession(): void {
  const param = ParamUtil._getInstance();
  const token = param.cookie;
  if (!token) return;
  const entity = new LoginRequestEntity({
    access_token: token,
    client_id: Settings.loginClientId,
    os_type: param.getPlatformInt(),
    version: param.packageInfo?.version ?? null,
  });
  new SignOutApi(entity).start().then(
    (ended) => {
      if (!ended) SLog.p('the login center did not end the session');
    },
    (e) => SLog.p(`sign-out at the login center failed: ${describe(e)}`),
  );
}

import { SLog } from '../common/utils/log';
import { SpHelper } from '../common/utils/sp_helper';
import { describe } from '../common/utils/describe';
import type { LoginRespUserInfo } from '../model/login/login_resp_user_info';

/** Who is using the app in this run. */
export interface SessionState {
  /** The login center's access token, sent with every dictionary request. */
  readonly accessToken: string | null;
  readonly user: LoginRespUserInfo | null;
  readonly isLogin: boolean;
  /** The user chose to browse without signing in during this run. */
  readonly isTourist: boolean;
}

export type SessionListener = (state: SessionState) => void;

export interface SignIn {
  source: number | null;
  accessToken: string | null;
  user: LoginRespUserInfo;
}

const SIGNED_OUT: SessionState = { accessToken: null, user: null, isLogin: false, isTourist: false };

function started(p: Promise<unknown>, what: string): void {
  p.catch((e) => SLog.p(`${what} failed: ${describe(e)}`));
}

/**
 * The one owner of the session: it holds the token, the user and the tourist flag, keeps the stored
 * copies in step and tells listeners of every change. Everything else reads it or asks it.
 */
export class Session {
  private state: SessionState = SIGNED_OUT;
  private readonly listeners = new Set<SessionListener>();

  get current(): SessionState {
    return this.state;
  }

  /** Calls `listener` after every change; answers the unsubscribe. */
  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private update(patch: Partial<SessionState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l(this.state);
  }

  /** Start-up: the stored token. A failed read leaves none. */
  loadToken(): Promise<void> {
    return SpHelper.getCookie().then(
      (accessToken) => this.update({ accessToken }),
      () => undefined,
    );
  }

  /** Start-up: the stored login flag; an absent one is false. */
  loadLoginFlag(): Promise<void> {
    return SpHelper.isAlreadyLogin().then(
      (v) => this.update({ isLogin: v ?? false }),
      (e) => SLog.p(`login flag unreadable: ${describe(e)}`),
    );
  }

  /** Start-up: the stored user, when one is stored. */
  loadUser(): Promise<void> {
    return SpHelper.getUserInfo().then(
      (user) => {
        if (user) this.update({ user });
      },
      (e) => SLog.p(`stored user unreadable: ${describe(e)}`),
    );
  }

  /** Whether the user browses as a tourist: in this run, else as stored from an earlier one. */
  async touristMode(): Promise<boolean | null> {
    if (this.state.isTourist) return true;
    return SpHelper.getTouristMode();
  }

  /** A finished sign-in: held at once, stored without waiting. */
  signIn({ source, accessToken, user }: SignIn): void {
    started(SpHelper.clearTouristMode(), 'clearing tourist mode');
    if (typeof source === 'number') started(SpHelper.saveLoginSource(source), 'saving the login source');
    started(SpHelper.saveCookie(accessToken), 'saving the token');
    started(SpHelper.saveUserInfo(user), 'saving the user');
    started(SpHelper.saveLoginStatus(), 'saving the login status');
    this.update({ isTourist: false, isLogin: true, accessToken, user });
  }

  /** Browsing without signing in: the flag is stored before anyone is told. */
  async enterTouristMode(): Promise<void> {
    try {
      await SpHelper.saveTouristMode();
    } catch (e) {
      SLog.p(`saving tourist mode failed: ${describe(e)}`);
    }
    this.update({ isTourist: true });
  }

  /**
   * A refreshed token replaces the held one. Answers false, keeping nothing, when the session was
   * signed out while the answer was on its way.
   */
  replaceToken(fresh: string): boolean {
    if (!this.state.accessToken) return false;
    this.update({ accessToken: fresh });
    started(SpHelper.saveCookie(fresh), 'saving the token');
    return true;
  }

  /** The service refused the token: requests sent from now on go without it. */
  forgetToken(): void {
    this.update({ accessToken: null });
  }

  /**
   * Signs out in the app: the stored login goes (source, flag, token, user) and the held user with
   * it. The held state is cleared even when the store fails; the failure is passed on.
   */
  async clearLogin(): Promise<void> {
    try {
      await Promise.all([
        SpHelper.clearLoginSource(),
        SpHelper.clearLoginStatus(),
        SpHelper.clearCookie(),
        SpHelper.clearUserInfo(),
      ]);
    } finally {
      this.update({ user: null, isLogin: false });
    }
  }

  /**
   * For the faces that keep the older field names (ParamUtil) and for tests that set up a session
   * directly: changes the held state only, storing nothing.
   */
  hold(patch: Partial<SessionState>): void {
    this.update(patch);
  }

  /** Tests only: back to no session, no listeners. */
  _resetForTest(): void {
    this.state = SIGNED_OUT;
    this.listeners.clear();
  }
}

export const session = new Session();

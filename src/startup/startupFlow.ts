/**
 * The start-up sequence from a cold process to "Main": network check, the two platform values
 * with bounded retries, consent, and the saved login. The steps are written against the small
 * set of operations below so the screen supplies the real ones and tests supply their own.
 */

/** Give up on the platform values this long after a series of attempts began... */
export const CONFIG_TIME_LIMIT_MS = 10_000;
/** ...or after this many attempts. */
export const CONFIG_MAX_ATTEMPTS = 50;
/** Wait before the offline dialog shows. */
export const OFFLINE_DIALOG_DELAY_MS = 1000;

/** 400, 600, 800 and then 1000 ms between attempts. */
export function retryWait(attempt: number): number {
  return Math.min(200 * (attempt + 1), 1000);
}

type Reply = { code?: unknown } | null | undefined;

export interface StartupOps {
  now(): number;
  wait(ms: number): Promise<void>;
  isConnected(): Promise<boolean>;
  /** "app/getQiniuConfig": the reply, or undefined when the effect failed outright. */
  getQiniuConfig(): Promise<Reply>;
  /** "app/getAppId": the reply (a refusal counts as done), or undefined when the effect failed outright. */
  getAppId(): Promise<Reply>;
  hasAccepted(): Promise<boolean>;
  /** Shows the consent dialog; resolves once the user has agreed and the agreement is stored. */
  askConsent(): Promise<void>;
  loginState(): { token: string; loginEnv: string };
  currentEnv: string;
  /** "app/updateState" with `token` empty. */
  dropToken(): Promise<void>;
  /** "user/getUser": the user record. */
  getUser(): Promise<{ username?: unknown } | null | undefined>;
  /** The offline dialog; `retry` is called by its "重试". */
  showOffline(retry: () => void): void;
  /** The service-error dialog; `retry` is called by its "重试". */
  showServiceError(retry: () => void): void;
  goMain(): void;
}

export function createStartup(ops: StartupOps) {
  let startTime = -1;
  /** While the saved login is being checked; a 401 then opens the SMS login above the screen. */
  let checkingLogin = false;
  /** A screen opened above the start-up screen during that check. */
  let coveredWhileChecking = false;
  let done = false;

  const goMain = () => {
    if (done) return;
    done = true;
    ops.goMain();
  };

  async function savedLogin(): Promise<void> {
    const { token, loginEnv } = ops.loginState();
    if (!token) {
      goMain();
      return;
    }
    if (loginEnv && loginEnv !== ops.currentEnv) {
      // The token was issued by another environment: drop it quietly.
      await ops.dropToken();
      goMain();
      return;
    }
    let user: Awaited<ReturnType<StartupOps['getUser']>>;
    checkingLogin = true;
    try {
      user = await ops.getUser();
    } catch {
      user = undefined;
    } finally {
      checkingLogin = false;
    }
    // The user left the SMS login that an expired token opened, and "Main" took over meanwhile.
    if (done) return;
    if (user && typeof user.username === 'string' && user.username !== '') {
      goMain();
    } else {
      ops.showServiceError(configure);
    }
  }

  async function consent(): Promise<void> {
    let accepted = false;
    try {
      accepted = await ops.hasAccepted();
    } catch {
      accepted = false;
    }
    if (!accepted) await ops.askConsent();
    await savedLogin();
  }

  async function attempt(n: number): Promise<void> {
    if (ops.now() - startTime > CONFIG_TIME_LIMIT_MS || n > CONFIG_MAX_ATTEMPTS) {
      ops.showServiceError(configure);
      return;
    }
    // Both values are asked for side by side; the host decides first, as if asked one by one.
    const hostReply = settle(ops.getQiniuConfig());
    const appIdReply = settle(ops.getAppId());
    const host = await hostReply;
    if (!host || host.code !== 0) {
      await ops.wait(retryWait(n));
      return attempt(n + 1);
    }
    const appId = await appIdReply;
    if (!appId) {
      await ops.wait(retryWait(n));
      return attempt(n + 1);
    }
    await consent();
  }

  /** Starts a new series of attempts (also the dialogs' "重试"). */
  function configure(): void {
    startTime = ops.now();
    void attempt(1);
  }

  /** Step A: runs once, when the start-up screen is first shown. */
  async function start(): Promise<void> {
    let online = false;
    try {
      online = await ops.isConnected();
    } catch {
      online = false;
    }
    if (online) {
      configure();
      return;
    }
    await ops.wait(OFFLINE_DIALOG_DELAY_MS);
    ops.showOffline(configure);
  }

  /** A screen opened above the start-up screen. */
  function covered(): void {
    if (checkingLogin) coveredWhileChecking = true;
  }

  /**
   * The start-up screen is shown again after a screen above it closed. During the saved-login
   * check that screen is the SMS login an expired token opened (its check never comes back):
   * leaving it without logging in lands on "Main", logged out.
   */
  function resumed(): void {
    if (checkingLogin && coveredWhileChecking) goMain();
  }

  return { start, configure, covered, resumed };
}

async function settle(promise: Promise<Reply>): Promise<Reply> {
  try {
    return await promise;
  } catch {
    return undefined;
  }
}

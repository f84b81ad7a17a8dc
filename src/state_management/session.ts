/**
 * One login's session: it owns that login's credentials, its kept-file ticket, its clean-ups (push
 * routing, reminders, players) and its way out. Every service call a page makes runs through
 * `run`, so a reply that arrives after the session ended is dropped in one place. The run opens
 * with the session of login 0, which the start-up restore fills; every login begins the next.
 * When a session ends, the app's root hears it (`Sessions.onEnded`) and shows the login screen.
 */
import { updateCustomer } from '../fetch/customer';
import { signedOutContent, writeFile, type LoginContent } from '../fetch/file';
import {
  keptBalance,
  keptCoupons,
  keptTicket,
  removeKept,
  type Kept,
  type KeptBalance,
  type KeptTicket,
} from '../fetch/kept_file';
import { logger } from '../logger';
import type { Coupon } from '../model/coupons';
import type { Credentials } from '../model/credentials';
import type { CredentialsScope } from './credentials_scope';
import { flaggedOutcome, settle, statusOf, type Outcome } from './outcome';

/**
 * What a 401 (the service has ended this login) does to a call: end the session with this
 * login-file content, or come back as a refusal for the caller's own failure path.
 */
export type OnExpired = LoginContent | 'report';

export interface RunOptions<T> {
  /** Turns a value into its outcome, for results that report a failure in themselves. */
  read?: (value: T) => Outcome<T>;
  /** Signed out with `signedOutContent` unless told otherwise. */
  expired?: OnExpired;
}

const ENDED = { kind: 'ended' } as const;

/**
 * What other owners keep of a login on the device (the reminders) and take away with it. They add
 * themselves as their code loads, which is before any screen that can end a session is shown.
 */
const leavingSteps = new Set<() => void>();

export function onLeavingDevice(step: () => void): void {
  leavingSteps.add(step);
}

function leaveNothing(): void {
  void removeKept();
  for (const step of leavingSteps) step();
}

/**
 * Every way out of a session on the device: the login file as given, nothing kept for the till,
 * no reminder left for a shopper who has gone.
 */
export function leaveOnDevice(content: LoginContent): void {
  leaveNothing();
  writeFile(content).catch((error: unknown) => {
    logger.warn('Could not write the login file', { error: String(error) });
  });
}

export class Session {
  private isEnded = false;
  private readonly cleanups = new Set<() => void>();

  constructor(
    /** Which login this is (see `CredentialsScope.login`). */
    readonly login: number,
    readonly credentials: Credentials,
    private readonly left: (content: LoginContent) => void,
  ) {}

  get ended(): boolean {
    return this.isEnded;
  }

  /** Runs `cleanup` when the session ends, by any way out (at once when it has already ended). */
  onEnd(cleanup: () => void): () => void {
    if (this.isEnded) {
      cleanup();
      return () => undefined;
    }
    this.cleanups.add(cleanup);
    return () => {
      this.cleanups.delete(cleanup);
    };
  }

  /** Taken as a fetch starts; the end of the session (which drops the kept file) voids it. */
  ticket(): KeptTicket {
    return keptTicket(this.credentials.cdid);
  }

  /** The balance kept for this login, unless the session ended meanwhile. */
  keptBalance(): Promise<Kept<KeptBalance> | undefined> {
    return this.whileLive(keptBalance(this.credentials.cdid));
  }

  /** The coupons kept for this login, unless the session ended meanwhile. */
  keptCoupons(): Promise<Kept<Coupon[]> | undefined> {
    return this.whileLive(keptCoupons(this.credentials.cdid));
  }

  private async whileLive<T>(read: Promise<T | undefined>): Promise<T | undefined> {
    if (this.isEnded) return undefined;
    const value = await read;
    return this.isEnded ? undefined : value;
  }

  /**
   * Makes one service call with this login's credentials and classifies what it came to. Nothing
   * is sent once the session has ended, and a reply that lands after its end comes back `ended`.
   */
  async run<T>(
    call: (credentials: Credentials) => Promise<T>,
    options: RunOptions<T> = {},
  ): Promise<Outcome<T>> {
    if (this.isEnded) return ENDED;
    const outcome = await settle(() => call(this.credentials), options.read);
    // A reply of an ended session is nobody's: dropped here, for every page.
    if (this.isEnded) return ENDED;
    const expired = options.expired ?? signedOutContent;
    // Without a token there is no login the service could have ended (a message opened the app).
    if (
      expired !== 'report' &&
      this.credentials.token !== '' &&
      outcome.kind !== 'ok' &&
      outcome.kind !== 'ended' &&
      statusOf(outcome) === 401
    ) {
      this.end(expired);
      return ENDED;
    }
    return outcome;
  }

  /**
   * Tells the service this device's push token for the restored login; the result is not used.
   * It lives here rather than beside the other account calls so that the start-up script, which
   * makes it, carries none of them.
   */
  registerPushToken(changes: { [key: string]: unknown }): Promise<unknown> {
    return this.run((credentials) => updateCustomer(credentials, changes), {
      read: flaggedOutcome,
      // Start-up's registration never signs anyone out.
      expired: 'report',
    });
  }

  /** A way out: the login file gets `content`, the kept file goes, and the app shows the login. */
  end(content: LoginContent): void {
    if (this.isEnded) return;
    this.close();
    leaveOnDevice(content);
    this.left(content);
  }

  /** Ends the session without a way out of its own (a new login replaces it). */
  close(): void {
    if (this.isEnded) return;
    this.isEnded = true;
    const cleanups = [...this.cleanups];
    this.cleanups.clear();
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        logger.warn('A clean-up of the session failed', { error: String(error) });
      }
    }
  }
}

/** The sessions of one app run: the current one, and who hears one begin or end. */
export class Sessions {
  private session: Session;
  private readonly endedListeners = new Set<(content: LoginContent) => void>();
  private readonly begunListeners = new Set<(session: Session) => void>();

  constructor(private readonly scope: CredentialsScope) {
    this.session = this.create();
  }

  /** The session of the last login (or the restored one); it may have ended since. */
  get latest(): Session {
    return this.session;
  }

  /** A login has succeeded: the earlier session is over and nothing it kept stays on the device. */
  begin(): Session {
    this.session.close();
    this.scope.signedIn();
    leaveNothing();
    this.session = this.create();
    for (const listener of [...this.begunListeners]) listener(this.session);
    return this.session;
  }

  /** The app's root: told when a session ends by a way out, with the content written. */
  onEnded(listener: (content: LoginContent) => void): () => void {
    this.endedListeners.add(listener);
    return () => {
      this.endedListeners.delete(listener);
    };
  }

  /** Told when a login begins a session (the restored one is there from the start). */
  onBegun(listener: (session: Session) => void): () => void {
    this.begunListeners.add(listener);
    return () => {
      this.begunListeners.delete(listener);
    };
  }

  private create(): Session {
    return new Session(this.scope.login, this.scope.credentials, (content) => {
      for (const listener of [...this.endedListeners]) listener(content);
    });
  }
}

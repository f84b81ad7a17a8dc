import { config } from '../config';
import { firstRunContent, type LoginContent } from '../fetch/file';
import { logger } from '../logger';
import type { PushAdapter } from '../platform/push';
import type { Scopes } from '../state_management/scopes';
import type { Session } from '../state_management/session';
import {
  pageFor,
  registerDeviceToken,
  registerHandlers,
  type OpenLink,
  type UpdateCustomer,
} from './push_messages';

/** How long the start-up screen stays after the login file has been read (or first written). */
export const START_DELAY_MS = 4000;
/** A file operation that has not completed by then counts as failed, so start-up never hangs. */
export const FILE_LIMIT_MS = 10_000;

export type StartTarget = 'Welcome' | 'Login' | 'MainScreen';

export interface StartupServices {
  readFile(): Promise<Record<string, unknown> | undefined>;
  writeFile(content: LoginContent): Promise<void>;
  push: PushAdapter;
  updateCustomer: UpdateCustomer;
  openLink: OpenLink;
  replaceStack(target: StartTarget): void;
  /** Whether the stack currently shows the main screen (bound handlers act only then). */
  isMainScreenShown(): boolean;
  /** `Platform.OS`. */
  platform: string;
  /** As a stored login opens the main screen: the page a link or shortcut asked for, if any. */
  applyLinkedPage(): void;
}

/** A stored login, copied into `Credentials` by the restore. */
interface StoredLogin {
  mobile: string;
  token: string;
  cdid: string;
}

type Decision =
  | { kind: 'firstRun' }
  | { kind: 'signedIn'; login: StoredLogin }
  | { kind: 'signedOut' }
  | { kind: 'welcome' };

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * What the stored content asks for. A text token restores the login whatever else is stored; with
 * no token, `login` true means a known device and `login` false or missing a new one. Content the
 * app never writes (a token that is not text, a `login` that is not a boolean) counts as signed
 * out: the login screen, and the next write replaces the file.
 */
function decide(content: Record<string, unknown> | undefined): Decision {
  if (content === undefined) return { kind: 'firstRun' };
  const { login, mobile, token, cdid } = content;
  if (!isText(token)) return { kind: 'signedOut' };
  if (token.length > 0) {
    const text = (value: unknown) => (isText(value) ? value : '');
    return {
      kind: 'signedIn',
      login: { mobile: text(mobile), token, cdid: text(cdid) },
    };
  }
  if (login === true) return { kind: 'signedOut' };
  if (login === false || login === undefined) return { kind: 'welcome' };
  return { kind: 'signedOut' };
}

/** Runs `start` so that an error it throws at once also arrives as a rejection. */
function attempt<T>(start: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(start()));
}

function withinLimit<T>(operation: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what} took longer than ${FILE_LIMIT_MS} ms`)),
      FILE_LIMIT_MS,
    );
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The whole start-up: the initial-message check, the login-file read, the restore, the push set-up
 * and, after the delay, the replacement of the start-up screen. Run it once per app start. The
 * returned function ends what it left running (its timers and push handlers) for a restart.
 */
export function startUp(scopes: Scopes, services: StartupServices): () => void {
  const { push } = services;
  let replaced = false;
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const handlers: (() => void)[] = [];

  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const handle = (isActive: () => boolean): (() => void) | undefined => {
    if (stopped) return undefined;
    try {
      let release: (() => void) | undefined = registerHandlers(
        push,
        scopes,
        isActive,
        services.openLink,
      );
      const once = () => {
        release?.();
        release = undefined;
      };
      handlers.push(once);
      return once;
    } catch (error) {
      logger.warn('Could not register the push message handlers', { error: String(error) });
      return undefined;
    }
  };

  // The main screen's handlers belong to a session: a restored one, or any login of this run.
  const handleFor = (session: Session) => {
    const release = handle(services.isMainScreenShown);
    if (release) session.onEnd(release);
  };
  handlers.push(scopes.sessions.onBegun(handleFor));

  // Whichever path ends first while the start-up screen is still shown replaces it.
  const replaceOnce = (target: StartTarget, before?: () => void): boolean => {
    if (replaced || stopped) return false;
    replaced = true;
    before?.();
    services.replaceStack(target);
    return true;
  };

  const after = (target: StartTarget, then?: () => void, before?: () => void) => {
    later(() => {
      if (replaceOnce(target, before)) then?.();
    }, START_DELAY_MS);
  };

  // checkForInitialMessage: a tap that started the app opens the main screen, signed in or not.
  attempt(() => push.getInitialMessage())
    .then((message) => {
      if (!message) return;
      later(() => {
        replaceOnce('MainScreen', () => {
          scopes.page.pageIndex = pageFor(message.data?.route);
        });
      }, START_DELAY_MS);
    })
    .catch((error: unknown) => {
      logger.warn('Could not ask for the message that started the app', { error: String(error) });
    });

  const onRead = (content: Record<string, unknown> | undefined, readFailed: boolean) => {
    // A restart came first: the new run reads the file itself.
    if (stopped) return;
    const decision: Decision = readFailed ? { kind: 'signedOut' } : decide(content);

    if (decision.kind === 'signedIn') {
      // Only these four: the password and the push token stay "".
      const credentials = scopes.credentials.credentials;
      credentials.mobile = decision.login.mobile;
      credentials.token = decision.login.token;
      // Requests name this build's tenant, whatever client the file was written with.
      credentials.client = config.client;
      credentials.cdid = decision.login.cdid;
    }

    attempt(() => push.getDeviceToken())
      .then((deviceToken) => {
        if (decision.kind !== 'signedIn') return;
        return registerDeviceToken(
          deviceToken,
          scopes.credentials.credentials,
          services.platform,
          services.updateCustomer,
        );
      })
      .catch((error: unknown) => {
        logger.warn('Could not get the device push token', { error: String(error) });
      });

    // Both phones ask at this moment (Android from version 13 on; the adapter knows which).
    if (services.platform === 'ios' || services.platform === 'android') {
      attempt(() => push.requestPermission()).catch((error: unknown) => {
        logger.warn('Could not ask for the notification permission', { error: String(error) });
      });
    }

    handle(() => !replaced);

    switch (decision.kind) {
      case 'firstRun':
        // The delay counts from the end of the write; a failed write still leads to the welcome pages.
        withinLimit(
          attempt(() => services.writeFile(firstRunContent)),
          'The first login-file write',
        ).then(
          () => after('Welcome'),
          (error: unknown) => {
            logger.warn('Could not write the login file', { error: String(error) });
            after('Welcome');
          },
        );
        return;
      case 'signedIn':
        after('MainScreen', () => handleFor(scopes.sessions.latest), services.applyLinkedPage);
        return;
      // Signed out, a link's page waits for the login.
      case 'signedOut':
        after('Login');
        return;
      case 'welcome':
        after('Welcome');
    }
  };

  withinLimit(
    attempt(() => services.readFile()),
    'Reading the login file',
  ).then(
    (content) => onRead(content, false),
    (error: unknown) => {
      logger.warn('Could not read the login file; starting signed out', { error: String(error) });
      onRead(undefined, true);
    },
  );

  return () => {
    stopped = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    for (const release of handlers.splice(0)) release();
  };
}

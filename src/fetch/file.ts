// The login file: the one piece of state the app keeps on the device, encrypted at rest.
import type { Credentials } from '../model/credentials';
import { secureFile } from '../platform/secure_file';

export type LoginContent = Record<string, string | boolean>;

const LOGIN_FILE_NAME = 'login.json';

export const firstRunContent: LoginContent = {
  login: false,
  mobile: '',
  token: '',
  client: 'brimweld',
};
export const signedOutContent: LoginContent = {
  login: true,
  mobile: '',
  token: '',
  client: 'corvastin',
};
export const signedOutWithCdidContent: LoginContent = {
  login: true,
  mobile: '',
  token: '',
  client: 'corvastin',
  cdid: '',
};

/** What the login screen stores after a successful login; the password is never written. */
export function signedInContent(credentials: Credentials): LoginContent {
  return {
    login: true,
    mobile: credentials.mobile,
    token: credentials.token,
    client: 'corvastin',
    cdid: credentials.cdid,
    // The login leaves null here when the device gave no token; the file's key is text.
    pushNotificationToken: credentials.pushNotificationToken ?? '',
  };
}

/** A login file that exists but does not hold a JSON object. */
export class LoginFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginFileError';
  }
}

/**
 * The stored JSON object, or `undefined` when there is no file. Rejects when the file cannot be
 * read, fails authentication, or does not hold a JSON object (an empty file and an array included).
 */
export async function readFile(): Promise<Record<string, unknown> | undefined> {
  const text = await secureFile.read(LOGIN_FILE_NAME);
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text, which may hold the token.
    throw new LoginFileError('The login file is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new LoginFileError('The login file does not hold a JSON object');
  }
  return value as Record<string, unknown>;
}

let lastWrite: Promise<unknown> = Promise.resolve();

/**
 * Replaces the whole file by `content` as compact JSON in its key order. Writes run one after
 * another in the order they were started, so the file ends up with the last one.
 */
export function writeFile(content: LoginContent): Promise<void> {
  const text = JSON.stringify(content);
  const run = lastWrite.then(() => secureFile.write(LOGIN_FILE_NAME, text));
  lastWrite = run.catch(() => undefined);
  return run;
}

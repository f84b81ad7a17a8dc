// API of the login file; the protected implementation replaces this placeholder.
import type { Credentials } from '../model/credentials';

export type LoginContent = Record<string, string | boolean>;

export const firstRunContent: LoginContent = { login: false, mobile: '', token: '', client: 'brimweld' };
export const signedOutContent: LoginContent = { login: true, mobile: '', token: '', client: 'corvastin' };
export const signedOutWithCdidContent: LoginContent = {
  login: true,
  mobile: '',
  token: '',
  client: 'corvastin',
  cdid: '',
};

export function signedInContent(credentials: Credentials): LoginContent {
  return {
    login: true,
    mobile: credentials.mobile,
    token: credentials.token,
    client: 'corvastin',
    cdid: credentials.cdid,
    pushNotificationToken: credentials.pushNotificationToken,
  };
}

export async function readFile(): Promise<Record<string, unknown> | undefined> {
  return undefined;
}

export async function writeFile(_content: LoginContent): Promise<void> {}

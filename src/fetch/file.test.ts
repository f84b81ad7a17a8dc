/* eslint-disable @typescript-eslint/no-require-imports -- each test loads fresh modules */
import type * as FileModule from './file';
import type * as FileSystem from 'expo-file-system';
import type * as SecureStore from 'expo-secure-store';

import { Credentials } from '../model/credentials';

// Each test gets fresh modules, so that the key cached by the adapter and the key store start empty.
function load() {
  // Clearing the registry first makes the requires below build new instances. The store returned
  // here is then the same instance the adapter behind ./file loads, so a spy on it sees the
  // adapter's calls.
  jest.resetModules();
  const file = require('./file') as typeof FileModule;
  const { File, Paths } = require('expo-file-system') as typeof FileSystem;
  const store = require('expo-secure-store') as typeof SecureStore;
  const disk = new File(Paths.document, 'login.json');
  // A test that needs a file to outlive a second load() must hold on to its bytes and write them
  // back itself.
  if (disk.exists) disk.delete();
  const raw = {
    bytes: () => disk.bytesSync(),
    write: (content: string | Uint8Array) => disk.write(content),
    // latin1 maps every byte to exactly one character, so arbitrary bytes can be searched for
    // ASCII text without any being replaced.
    text: () => Buffer.from(disk.bytesSync()).toString('latin1'),
  };
  return { ...file, raw, store };
}

function signedIn(): Credentials {
  const credentials = new Credentials();
  credentials.mobile = '971501234567';
  // Mixes characters of one, two and four UTF-8 bytes, so a mix-up between character count and
  // byte count would damage the round trip.
  credentials.token = 'tok-Sécret-ترحيب-🎁';
  credentials.cdid = 'CD-0042';
  // Set only to show that signedInContent leaves it out: the exact texts and the search of the raw
  // bytes would both reveal it.
  credentials.password = 'never-stored';
  credentials.pushNotificationToken = 'device-1';
  return credentials;
}

describe('login file', () => {
  it('gives no content when there is no file', async () => {
    const { readFile } = load();
    await expect(readFile()).resolves.toBeUndefined();
  });

  // The exact text each standard content is stored as: keys in this order, written compactly.
  it.each<[string, (f: typeof FileModule) => FileModule.LoginContent, string]>([
    [
      'firstRunContent',
      (f) => f.firstRunContent,
      '{"login":false,"mobile":"","token":"","client":"brimweld"}',
    ],
    [
      'signedOutContent',
      (f) => f.signedOutContent,
      '{"login":true,"mobile":"","token":"","client":"corvastin"}',
    ],
    [
      'signedOutWithCdidContent',
      (f) => f.signedOutWithCdidContent,
      '{"login":true,"mobile":"","token":"","client":"corvastin","cdid":""}',
    ],
    [
      'signedInContent with texts outside ASCII',
      (f) => f.signedInContent(signedIn()),
      '{"login":true,"mobile":"971501234567","token":"tok-Sécret-ترحيب-🎁","client":"corvastin","cdid":"CD-0042","pushNotificationToken":"device-1"}',
    ],
    [
      'signedInContent without a device token',
      (f) => f.signedInContent(Object.assign(signedIn(), { pushNotificationToken: null })),
      '{"login":true,"mobile":"971501234567","token":"tok-Sécret-ترحيب-🎁","client":"corvastin","cdid":"CD-0042","pushNotificationToken":""}',
    ],
  ])('stores %s as its exact text and reads it back', async (_name, pick, text) => {
    const file = load();
    const content = pick(file);
    await file.writeFile(content);
    const read = await file.readFile();
    expect(read).toEqual(content);
    // toEqual ignores key order and keys that are undefined; comparing the serialized text pins
    // both.
    expect(JSON.stringify(read)).toBe(text);
  });

  it('stores neither the token nor the mobile in the clear, with a fresh nonce per write', async () => {
    const { writeFile, signedInContent, raw } = load();
    const content = signedInContent(signedIn());
    await writeFile(content);
    const first = raw.bytes();
    await writeFile(content);
    const second = raw.bytes();
    for (const bytes of [first, second]) {
      const text = Buffer.from(bytes).toString('latin1');
      // In latin1 the two bytes of é show as two other characters, so the search for 'Sécret'
      // would pass there even on a plain file. It needs the UTF-8 decoding.
      const utf8 = Buffer.from(bytes).toString('utf8');
      expect(text).not.toContain('tok-S');
      expect(utf8).not.toContain('Sécret');
      expect(text).not.toContain('971501234567');
      expect(text).not.toContain('never-stored');
      // Plain JSON content starts with the brace 0x7b, so a leading zero byte cannot be taken for
      // a plain file.
      expect(bytes[0]).toBe(0);
    }
    // The nonce is the 12 bytes at offsets 4 to 15. The content is the same in both writes, so a
    // repeated nonce under the same key would show here.
    expect(Buffer.from(first.subarray(4, 16))).not.toEqual(Buffer.from(second.subarray(4, 16)));
    expect(Buffer.from(first)).not.toEqual(Buffer.from(second));
  });

  it('keeps the key in the key store, readable on this device only after first unlock', async () => {
    const { writeFile, firstRunContent, store } = load();
    // The spy still calls through, so the key is really stored. It has to be in place before the
    // first write, which is when the key is created.
    const setItem = jest.spyOn(store, 'setItemAsync');
    await writeFile(firstRunContent);
    await writeFile(firstRunContent);
    // Two writes but one stored key: the second write reuses the first key. Replacing it would
    // leave earlier content unreadable.
    expect(setItem).toHaveBeenCalledTimes(1);
    const [, hex, options] = setItem.mock.calls[0];
    // 64 hex digits are 32 bytes, a 256-bit key.
    expect(hex).toMatch(/^[0-9a-f]{64}$/);
    expect(options).toEqual({ keychainAccessible: store.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
  });

  it('reads a plain file of an earlier installation and replaces it by the protected form', async () => {
    const { readFile, writeFile, signedOutContent, raw } = load();
    // Written past the adapter, so the file holds bare JSON just as an unprotected one would.
    raw.write(
      '{"login":true,"mobile":"971501234567","token":"old-plain","client":"corvastin","cdid":"C1"}',
    );
    await expect(readFile()).resolves.toEqual({
      login: true,
      mobile: '971501234567',
      token: 'old-plain',
      client: 'corvastin',
      cdid: 'C1',
    });
    await writeFile(signedOutContent);
    // Both the old text and the new content contain 'corvastin', so its absence shows that the old
    // text is gone and that the new one is not plain either.
    expect(raw.text()).not.toContain('corvastin');
    await expect(readFile()).resolves.toEqual(signedOutContent);
  });

  // The array, null and string cases parse well and are refused by the shape check after
  // JSON.parse; null needs its own test there because typeof null is 'object'. The byte 0xff never
  // occurs in UTF-8.
  it.each<[string, (raw: ReturnType<typeof load>['raw']) => void]>([
    ['an empty file', (raw) => raw.write(new Uint8Array(0))],
    ['a JSON array', (raw) => raw.write('[{"token":"x"}]')],
    ['JSON null', (raw) => raw.write('null')],
    ['a JSON string', (raw) => raw.write('"token"')],
    ['text that is not JSON', (raw) => raw.write('{"token":"leaky-secret",')],
    ['bytes that are not UTF-8', (raw) => raw.write(new Uint8Array([0x7b, 0xff, 0x7d]))],
  ])('fails on %s', async (_name, prepare) => {
    const { readFile, raw } = load();
    prepare(raw);
    // Turns the rejection into a value so that its message can be examined. A read that wrongly
    // succeeds gives undefined and fails the instance check.
    const error = await readFile().then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(Error);
    // JSON.parse may quote its input in the error message, and that input can hold the token.
    expect(error?.message).not.toContain('leaky-secret');
  });

  // XOR with 1 always changes the byte. Index 5 lies inside the nonce at offsets 4 to 15, and
  // keeping 10 bytes cuts that nonce short.
  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['a changed ciphertext byte', (b) => b.map((v, i) => (i === b.length - 20 ? v ^ 1 : v))],
    ['a changed nonce byte', (b) => b.map((v, i) => (i === 5 ? v ^ 1 : v))],
    ['a cut-off tag', (b) => b.subarray(0, b.length - 3)],
    ['only the header left', (b) => b.subarray(0, 10)],
  ])('fails on a protected file with %s', async (_name, tamper) => {
    const { readFile, writeFile, signedInContent, raw } = load();
    await writeFile(signedInContent(signedIn()));
    raw.write(tamper(raw.bytes()));
    await expect(readFile()).rejects.toThrow();
  });

  it('fails when the key was lost, and a later write starts over with a new key', async () => {
    const first = load();
    await first.writeFile(first.signedInContent(signedIn()));
    // Taken before the second load(), which deletes the file.
    const sealed = first.raw.bytes();
    const next = load(); // new process: the key store is empty, the file is still there
    next.raw.write(sealed);
    await expect(next.readFile()).rejects.toThrow('key');
    // Works because a write replaces the whole file without reading the old one, so content that
    // can't be opened doesn't block the next login.
    await next.writeFile(next.signedOutContent);
    await expect(next.readFile()).resolves.toEqual(next.signedOutContent);
  });

  it('ends with the content of the last write started', async () => {
    const { readFile, writeFile, firstRunContent, signedOutContent } = load();
    // Both writes start before either is awaited. writeFile chains the second behind the first, so
    // their order doesn't depend on which finishes sooner.
    const writes = [writeFile(firstRunContent), writeFile(signedOutContent)];
    await Promise.all(writes);
    await expect(readFile()).resolves.toEqual(signedOutContent);
  });
});

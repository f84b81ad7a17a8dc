/*
 * Runs the browser variant of the protected file over a Map and Node's WebCrypto: the round trip,
 * damaged entries, removal and plain text entries. The tests inspect or alter raw entries through
 * `values`, where the key and the files lie side by side. A second instance over the same entries
 * plays a page reload, as it has no key in memory and must take it from the store.
 */
import { webcrypto } from 'node:crypto';

import { createWebSecureFile, type EntryStore } from './secure_file.web';

// The IndexedDB part runs in the browser journeys; here a Map stands in for the object store.
function mapEntries(): EntryStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    get: async (name) => values.get(name),
    put: async (name, value) => {
      values.set(name, value);
    },
    delete: async (name) => {
      values.delete(name);
    },
  };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
/**
 * Characters of more than one UTF-8 byte show that encoding and strict decoding agree.
 */
const TEXT = '{"login":true,"token":"web-Tökén-سر","cdid":"C9"}';

describe('browser secure file', () => {
  it('round-trips text and stores only ciphertext under a non-extractable key', async () => {
    const entries = mapEntries();
    const file = createWebSecureFile(entries, subtle);
    await expect(file.read('login.json')).resolves.toBeUndefined();
    await file.write('login.json', TEXT);
    await expect(file.read('login.json')).resolves.toBe(TEXT);

    const stored = entries.values.get('login.json') as Uint8Array;
    expect(stored).toBeInstanceOf(Uint8Array);
    // `web-T` is the ASCII run before the first accented letter, so it would show up if the text
    // were stored unencrypted.
    expect(Buffer.from(stored).toString('utf8')).not.toContain('web-T');
    const key = entries.values.get('secure-file-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();

    // A second instance (a reload) finds the key in the store.
    await expect(createWebSecureFile(entries, subtle).read('login.json')).resolves.toBe(TEXT);
  });

  it.each<[string, (entries: ReturnType<typeof mapEntries>) => void]>([
    [
      'a changed ciphertext byte',
      (e) => {
        // Works on a copy and puts it back. The last byte lies in the GCM tag that WebCrypto
        // appends to the ciphertext, so decryption rejects.
        const bytes = (e.values.get('login.json') as Uint8Array).slice();
        bytes[bytes.length - 1] ^= 1;
        e.values.set('login.json', bytes);
      },
    ],
    ['a lost key', (e) => e.values.delete('secure-file-key')],
    ['a value of an unknown kind', (e) => e.values.set('login.json', 42)],
  ])('fails on %s', async (_name, damage) => {
    const entries = mapEntries();
    await createWebSecureFile(entries, subtle).write('login.json', TEXT);
    damage(entries);
    // Needs a new instance: the one that wrote still holds the key in `writeKey` and would decrypt
    // the file even with the key entry gone.
    await expect(createWebSecureFile(entries, subtle).read('login.json')).rejects.toThrow();
  });

  it('removes one file and keeps the key and the others', async () => {
    const entries = mapEntries();
    const file = createWebSecureFile(entries, subtle);
    await file.write('login.json', TEXT);
    await file.write('kept.json', '{"a":1}');
    await file.remove('kept.json');
    // Removing a name that has no entry resolves quietly.
    await file.remove('never-written.json');
    await expect(file.read('kept.json')).resolves.toBeUndefined();
    await expect(file.read('login.json')).resolves.toBe(TEXT);
  });

  it('hands back a plain text left by an earlier version as it stands', async () => {
    const entries = mapEntries();
    entries.values.set('login.json', '{"login":false}');
    const file = createWebSecureFile(entries, subtle);
    // No key exists yet, and a string entry needs none. The write below creates the key and
    // replaces the string with sealed bytes.
    await expect(file.read('login.json')).resolves.toBe('{"login":false}');
    await file.write('login.json', '{"login":true}');
    expect(entries.values.get('login.json')).toBeInstanceOf(Uint8Array);
  });
});

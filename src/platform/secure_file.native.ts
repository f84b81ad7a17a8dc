import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { getRandomBytes } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import {
  decodeText,
  encodeText,
  isSealed,
  KEY_BYTES,
  MAGIC,
  NONCE_BYTES,
  pack,
  unpack,
} from './sealed';
import { SecureFileError, type SecureFile } from './secure_file_types';

export { SecureFileError, type SecureFile } from './secure_file_types';

const KEY_NAME = 'secure-file-key';
// Readable once the phone has been unlocked after a restart, never copied to another device.
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The few file operations the protected file needs; tests fail each one in turn. */
export interface Disk {
  exists(name: string): boolean;
  read(name: string): Promise<Uint8Array>;
  /** Creates or truncates the file, then writes `bytes`; a crash can leave any prefix of them. */
  write(name: string, bytes: Uint8Array): void;
  remove(name: string): void;
  /** Renames `from` to `to`, which must not exist: one atomic rename in the same directory. */
  rename(from: string, to: string): void;
}

function fileAt(name: string): File {
  return new File(Paths.document, name);
}

/** The app's private documents directory. */
const documents: Disk = {
  exists: (name) => fileAt(name).exists,
  read: (name) => fileAt(name).bytes(),
  write: (name, bytes) => fileAt(name).write(bytes),
  remove: (name) => fileAt(name).delete(),
  // A move within one directory is a rename on both platforms; `overwrite` would delete first.
  rename: (from, to) => fileAt(from).moveSync(fileAt(to)),
};

async function storedKey(): Promise<Uint8Array | undefined> {
  const hex = await SecureStore.getItemAsync(KEY_NAME, KEY_OPTIONS);
  if (hex === null) return undefined;
  const key = hexToBytes(hex);
  if (key.length !== KEY_BYTES)
    throw new SecureFileError('The file key in the key store is damaged');
  return key;
}

/**
 * The new content is written to a side file first. The file API cannot rename over an existing
 * file, so the old file stays until the side file is complete, is then removed, and the side file
 * is renamed into its place. A crash at any step leaves the old file whole, or the complete new
 * content in the side file, which the read falls back to.
 */
export function createNativeSecureFile(disk: Disk): SecureFile {
  let writeKey: Promise<Uint8Array> | undefined;

  /** The key, created by the first write; concurrent first writes share it. */
  const keyForWrite = (): Promise<Uint8Array> => {
    if (!writeKey) {
      const pending = (async () => {
        // A damaged key cannot open the file any more; a fresh one lets the next writes succeed.
        const key = await storedKey().catch(() => undefined);
        if (key) return key;
        const fresh = getRandomBytes(KEY_BYTES);
        await SecureStore.setItemAsync(KEY_NAME, bytesToHex(fresh), KEY_OPTIONS);
        return fresh;
      })();
      pending.catch(() => {
        if (writeKey === pending) writeKey = undefined;
      });
      writeKey = pending;
    }
    return writeKey;
  };

  /** The text of a stored file; a side file is only ever written in the protected form. */
  const open = async (name: string, sealedOnly: boolean): Promise<string> => {
    const bytes = await disk.read(name);
    if (!isSealed(bytes)) {
      if (sealedOnly) throw new SecureFileError('The side file holds an unfinished write');
      return decodeText(bytes);
    }
    const { nonce, ciphertext } = unpack(bytes);
    // A read never creates a key: a file whose key is gone stays unreadable.
    const key = await (writeKey ?? storedKey());
    if (!key) throw new SecureFileError('The key of the protected file is missing');
    let plain: Uint8Array;
    try {
      plain = gcm(key, nonce, MAGIC).decrypt(ciphertext);
    } catch {
      throw new SecureFileError('The protected file failed authentication');
    }
    return decodeText(plain);
  };

  const sideOf = (name: string) => `${name}.next`;

  return {
    async read(name) {
      let failure: unknown;
      if (disk.exists(name)) {
        try {
          return await open(name, false);
        } catch (error) {
          failure = error;
        }
      }
      if (disk.exists(sideOf(name))) {
        try {
          return await open(sideOf(name), true);
        } catch {
          // An unfinished side file beside no file at all: the first write never completed.
        }
      }
      if (failure !== undefined) throw failure;
      return undefined;
    },

    async write(name, text) {
      const key = await keyForWrite();
      const nonce = getRandomBytes(NONCE_BYTES);
      const sealed = pack(nonce, gcm(key, nonce, MAGIC).encrypt(encodeText(text)));
      const side = sideOf(name);
      // An earlier write that stopped after removing the old file left its only copy beside it.
      if (!disk.exists(name) && disk.exists(side)) {
        const complete = await open(side, true).then(
          () => true,
          () => false,
        );
        if (complete) disk.rename(side, name);
      }
      disk.write(side, sealed);
      if (disk.exists(name)) disk.remove(name);
      disk.rename(side, name);
    },

    async remove(name) {
      // The side file first: a crash in between leaves the old file, never a stale side file.
      for (const file of [sideOf(name), name]) if (disk.exists(file)) disk.remove(file);
    },
  };
}

export const secureFile: SecureFile = createNativeSecureFile(documents);

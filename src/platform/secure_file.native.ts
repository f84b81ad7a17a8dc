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

let writeKey: Promise<Uint8Array> | undefined;

async function storedKey(): Promise<Uint8Array | undefined> {
  const hex = await SecureStore.getItemAsync(KEY_NAME, KEY_OPTIONS);
  if (hex === null) return undefined;
  const key = hexToBytes(hex);
  if (key.length !== KEY_BYTES)
    throw new SecureFileError('The file key in the key store is damaged');
  return key;
}

/** The key, created by the first write; concurrent first writes share it. */
function keyForWrite(): Promise<Uint8Array> {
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
}

function fileAt(name: string): File {
  return new File(Paths.document, name);
}

export const secureFile: SecureFile = {
  async read(name) {
    const file = fileAt(name);
    if (!file.exists) return undefined;
    const bytes = await file.bytes();
    if (!isSealed(bytes)) return decodeText(bytes);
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
  },

  async write(name, text) {
    const key = await keyForWrite();
    const nonce = getRandomBytes(NONCE_BYTES);
    const sealed = pack(nonce, gcm(key, nonce, MAGIC).encrypt(encodeText(text)));
    // Written beside the file and moved over it, so that a crash mid-write leaves the old file whole.
    const next = fileAt(`${name}.next`);
    next.write(sealed);
    next.moveSync(fileAt(name), { overwrite: true });
  },
};

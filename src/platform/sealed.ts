import { SecureFileError } from './secure_file_types';

// Layout of the protected form: MAGIC, then the 12-byte nonce, then the AES-GCM ciphertext with its
// tag. The first byte is 0, which no JSON text starts with, so a plain file from an earlier
// installation is told apart by its first bytes alone.
export const MAGIC = new Uint8Array([0x00, 0x4c, 0x46, 0x01]);
/** Bytes over a plain ArrayBuffer, as WebCrypto takes them. */
export type Bytes = Uint8Array<ArrayBuffer>;

export const NONCE_BYTES = 12;
export const KEY_BYTES = 32;
const TAG_BYTES = 16;

export function isSealed(bytes: Uint8Array): boolean {
  return bytes.length > 0 && bytes[0] === MAGIC[0];
}

export function pack(nonce: Uint8Array, ciphertext: Uint8Array): Bytes {
  const out = new Uint8Array(MAGIC.length + nonce.length + ciphertext.length);
  out.set(MAGIC, 0);
  out.set(nonce, MAGIC.length);
  out.set(ciphertext, MAGIC.length + nonce.length);
  return out;
}

export function unpack(bytes: Uint8Array): { nonce: Bytes; ciphertext: Bytes } {
  const header = bytes.subarray(0, MAGIC.length);
  const known = header.length === MAGIC.length && header.every((byte, i) => byte === MAGIC[i]);
  if (!known || bytes.length < MAGIC.length + NONCE_BYTES + TAG_BYTES) {
    throw new SecureFileError('The stored data is not in a known protected form');
  }
  return {
    nonce: bytes.slice(MAGIC.length, MAGIC.length + NONCE_BYTES),
    ciphertext: bytes.slice(MAGIC.length + NONCE_BYTES),
  };
}

export function encodeText(text: string): Bytes {
  return new TextEncoder().encode(text);
}

/** UTF-8 only, and strict: bytes that are not UTF-8 make the data unreadable instead of garbled. */
export function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SecureFileError('The stored data is not UTF-8 text');
  }
}

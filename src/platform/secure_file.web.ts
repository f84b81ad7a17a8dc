import { decodeText, encodeText, isSealed, MAGIC, NONCE_BYTES, pack, unpack } from './sealed';
import { SecureFileError, type SecureFile } from './secure_file_types';

export { SecureFileError, type SecureFile } from './secure_file_types';

/** Where the browser variant keeps its values: the key and the protected files side by side. */
export interface EntryStore {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = 'secure-file';
const STORE_NAME = 'entries';
const KEY_NAME = 'secure-file-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new SecureFileError('IndexedDB request failed'));
  });
}

const DB_VERSION = 1;

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, DB_VERSION);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE_NAME)) req.result.createObjectStore(STORE_NAME);
  };
  return request(req);
}

function deleteDatabase(): Promise<unknown> {
  return request(indexedDB.deleteDatabase(DB_NAME));
}

/**
 * Opens the database, deleting and re-creating it when it cannot hold the entries: a newer
 * version than this code knows, or one without its object store. What such a database held can
 * no longer be read anyway; without this no login could ever be kept on the device again.
 */
async function openUsableDatabase(): Promise<IDBDatabase> {
  let db: IDBDatabase;
  try {
    db = await openDatabase();
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== 'VersionError') throw error;
    await deleteDatabase();
    db = await openDatabase();
  }
  if (!db.objectStoreNames.contains(STORE_NAME)) {
    db.close();
    await deleteDatabase();
    db = await openDatabase();
  }
  return db;
}

/** The entries in one IndexedDB object store of this origin. */
function indexedDbEntries(): EntryStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!db) {
      const pending = openUsableDatabase();
      pending.then(
        (opened) => {
          // Another tab that deletes or upgrades the database must not wait for this one; the
          // next use opens it again.
          opened.onversionchange = () => {
            opened.close();
            if (db === pending) db = undefined;
          };
        },
        () => {
          if (db === pending) db = undefined;
        },
      );
      db = pending;
    }
    return db;
  };
  const inStore = async <T>(
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const tx = (await open()).transaction(STORE_NAME, mode);
    const result = request(run(tx.objectStore(STORE_NAME)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () =>
        reject(tx.error ?? new SecureFileError('IndexedDB transaction failed'));
    });
    return result;
  };
  return {
    get: (name) => inStore('readonly', (store) => store.get(name)),
    put: async (name, value) => {
      await inStore('readwrite', (store) => store.put(value, name));
    },
    delete: async (name) => {
      await inStore('readwrite', (store) => store.delete(name));
    },
  };
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function asBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return undefined;
}

/**
 * AES-256-GCM through WebCrypto; the key is generated as non-extractable, so scripts can use it on
 * this origin but never read it out, and it is kept as a `CryptoKey` object in `entries`.
 */
export function createWebSecureFile(entries: EntryStore, given?: SubtleCrypto): SecureFile {
  // Looked up on use: pages that are not a secure context have no `crypto.subtle`.
  const subtle = (): SubtleCrypto => {
    const found = given ?? globalThis.crypto?.subtle;
    if (!found) throw new SecureFileError('WebCrypto is not available on this page');
    return found;
  };
  let writeKey: Promise<CryptoKey> | undefined;

  const storedKey = async (): Promise<CryptoKey | undefined> => {
    const value = await entries.get(KEY_NAME);
    return isCryptoKey(value) ? value : undefined;
  };

  const keyForWrite = (): Promise<CryptoKey> => {
    if (!writeKey) {
      const pending = (async () => {
        const key = await storedKey();
        if (key) return key;
        const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await entries.put(KEY_NAME, fresh);
        return fresh;
      })();
      pending.catch(() => {
        if (writeKey === pending) writeKey = undefined;
      });
      writeKey = pending;
    }
    return writeKey;
  };

  return {
    async read(name) {
      const value = await entries.get(name);
      if (value === undefined) return undefined;
      // A plain text left by an earlier version is handed back as it stands.
      if (typeof value === 'string') return value;
      const bytes = asBytes(value);
      if (!bytes) throw new SecureFileError('The stored data is not in a known form');
      if (!isSealed(bytes)) return decodeText(bytes);
      const { nonce, ciphertext } = unpack(bytes);
      const key = await (writeKey ?? storedKey());
      if (!key) throw new SecureFileError('The key of the protected file is missing');
      let plain: ArrayBuffer;
      try {
        plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: nonce, additionalData: MAGIC },
          key,
          ciphertext,
        );
      } catch {
        throw new SecureFileError('The protected file failed authentication');
      }
      return decodeText(new Uint8Array(plain));
    },

    async write(name, text) {
      const key = await keyForWrite();
      const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const ciphertext = await subtle().encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: MAGIC },
        key,
        encodeText(text),
      );
      await entries.put(name, pack(nonce, new Uint8Array(ciphertext)));
    },

    remove: (name) => entries.delete(name),
  };
}

export const secureFile: SecureFile = createWebSecureFile(indexedDbEntries());

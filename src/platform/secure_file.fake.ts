import { SecureFileError, type SecureFile } from './secure_file_types';

/**
 * In-memory stand-in for tests: `jest.mock('../platform/secure_file', () => require('../platform/secure_file.fake'))`.
 * It keeps plain text (the real variants have their own tests for the protected form).
 */
export const stored = new Map<string, string>();
let failing: Error | undefined;

export const secureFile: SecureFile & {
  /** Makes every read and write fail with `error` until called with `undefined`. */
  failWith(error: Error | undefined): void;
  reset(): void;
} = {
  async read(name) {
    if (failing) throw failing;
    return stored.get(name);
  },
  async write(name, text) {
    if (failing) throw failing;
    stored.set(name, text);
  },
  async remove(name) {
    if (failing) throw failing;
    stored.delete(name);
  },
  failWith(error) {
    failing = error;
  },
  reset() {
    stored.clear();
    failing = undefined;
  },
};

export { SecureFileError };

/**
 * A small text file kept encrypted at rest. Both platform variants implement it; `read` hands back the
 * plain text and `write` stores its protected form.
 */
export interface SecureFile {
  /**
   * The plain text stored under `name`, or `undefined` when nothing is stored. A plain text left by an
   * earlier installation is handed back as it stands. Rejects when the stored data cannot be read or
   * fails authentication (tampered, or the key is gone).
   */
  read(name: string): Promise<string | undefined>;
  /** Replaces whatever is stored under `name` by the protected form of `text`. */
  write(name: string, text: string): Promise<void>;
  /** Removes what is stored under `name`; nothing stored is no error. */
  remove(name: string): Promise<void>;
}

/** Stored data that cannot be turned back into its text: unreadable, tampered, or its key is lost. */
export class SecureFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecureFileError';
  }
}

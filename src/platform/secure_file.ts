// Metro loads secure_file.native.ts or secure_file.web.ts and Jest the native one; the type checker
// reads this declaration, which both variants satisfy.
import type { SecureFile } from './secure_file_types';

export { SecureFileError, type SecureFile } from './secure_file_types';

export declare const secureFile: SecureFile;

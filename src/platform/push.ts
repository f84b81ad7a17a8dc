// Metro loads push.native.ts or push.web.ts and Jest the native one; the type checker reads this
// declaration, which both variants satisfy.
import type { PushAdapter } from './push_types';

export type { PushAdapter, PushListener, PushMessage, Unsubscribe } from './push_types';

export declare const push: PushAdapter;

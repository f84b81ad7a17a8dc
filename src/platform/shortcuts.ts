// Metro loads shortcuts.native.ts or shortcuts.web.ts and Jest the native one; the type checker
// reads this declaration, which both variants satisfy.
import type { AppShortcuts } from './shortcuts_types';

export type { AppShortcuts, Shortcut } from './shortcuts_types';

export declare const appShortcuts: AppShortcuts;

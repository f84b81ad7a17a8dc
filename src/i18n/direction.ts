// Metro loads direction.native.ts or direction.web.ts and Jest the native one; the type checker
// reads this declaration, which both variants satisfy.

/** Lays the whole app out right to left (`rtl`) or left to right, as the language reads. */
export declare function applyDirection(rtl: boolean): Promise<void>;

// Metro loads app_version.native.ts or app_version.web.ts and Jest the native one; the type
// checker reads this declaration, which both variants satisfy.

/** What the shopper quotes to support: the store version and the build number of that version. */
export interface AppVersion {
  version: string;
  build: string;
}

export declare function appVersion(): AppVersion;

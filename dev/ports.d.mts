/**
 * Types the plain JavaScript exports of ports.mjs for TypeScript importers; a changed export there
 * needs the same change here.
 */
export declare const APP_PORT: number;
export declare const ACCOUNT_PORT: number;
export declare const DIRECTORY_PORT: number;
export declare const APP_URL: string;
export declare const ACCOUNT_URL: string;
export declare const DIRECTORY_URL: string;
export declare const STAND_IN_DIRECTORY_KEY: string;
export declare function standInSettings(): Record<string, string>;

export declare const BROWSERS: string[]
/** The Chromium the browser tests launch, or "" when there is none. */
export declare function findChromium(): string
/** Debian packages the machine lacks for the browser tests. */
export declare function missingPackages(): string[]
export declare function ensureBrowser(): void

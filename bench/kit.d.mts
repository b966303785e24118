/**
 * Types kit.mjs's browser, median and server-wait helpers for TypeScript benchmarks.
 */
export declare function findChromium(): string;
export declare const median: (xs: number[]) => number;
export declare function waitUp(url: string): Promise<void>;

/**
 * Types figure.mjs for TypeScript callers; values are passed as already formatted text.
 */
export declare const FIGURE_MARK: string;
export declare function figure(name: string, value: string, goal?: string): void;

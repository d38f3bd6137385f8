/**
 * Types the output folders and the blocking call that fills them, which exits the process if a
 * build fails.
 */
export declare const buildDirs: { app: string; prod: string; noUrl: string };
export declare function buildAll(): void;

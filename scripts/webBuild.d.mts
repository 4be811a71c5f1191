export declare const WEB_SOURCES: readonly string[];
export declare function webBuildIsFresh(root: string, outDir: string): boolean;

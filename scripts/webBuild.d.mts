/**
 * Gives TypeScript callers the types of the web build's constants and functions, whose code is in
 * webBuild.mjs. Nothing here is derived from that module, so a changed signature or option must be
 * repeated by hand.
 */
export declare const WEB_SOURCES: readonly string[];
export declare function webBuildIsFresh(root: string, outDir: string): boolean;
export declare const DECODER_SOURCE: string;
export declare const DECODER_FILE: string;
export declare function buildWeb(
  root: string,
  outDir: string,
  options?: {
    env?: Record<string, string>;
    projectDir?: string;
    decoder?: boolean;
    signedInPreload?: boolean;
  },
): void;
export declare const SIGNED_IN_KEY: string;
export declare const SIGNED_IN_CHUNK: string;
export declare function addSignedInPreload(out: string): void;
export declare const SHARED_CHUNK: string;
export declare const SHARED_CHUNK_GLOBAL: string;

// The web export's chunk loader (metro.config.js puts it in place of Expo's for the web build).
// Modules that two or more chunks share come in a chunk of their own, which the sign-in start never
// runs: the page therefore does not load it at start, and its address is left in the page's first
// script (scripts/webBuild.mjs). Every later chunk is fetched with it, in parallel, the shared one
// once: a chunk only defines its modules, which run once all of both have arrived.
import { fetchThenEvalAsync as fetchScript } from 'expo/src/async-require/fetchThenEval.web';

/** The global under which the page's first script names the shared chunk. */
export const SHARED_CHUNK_GLOBAL = '__QV_SHARED_CHUNK__';

let shared: Promise<void> | null = null;

function sharedChunk(url: string): Promise<void> {
  if (!shared) {
    shared = fetchScript(url);
    // A failed fetch is tried again with the next chunk.
    shared.catch(() => {
      shared = null;
    });
  }
  return shared;
}

export function fetchThenEvalAsync(url: string, options?: Parameters<typeof fetchScript>[1]): Promise<void> {
  const named = (globalThis as Record<string, unknown>)[SHARED_CHUNK_GLOBAL];
  if (typeof named !== 'string' || named === url) return fetchScript(url, options);
  return Promise.all([sharedChunk(named), fetchScript(url, options)]).then(() => undefined);
}

/** Forgets the shared chunk's load (tests). */
export function resetSharedChunk(): void {
  shared = null;
}

// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the web build, so
// the backend sends them as they are (@fastify/static's preCompressed) instead of compressing on
// every request or sending the JavaScript uncompressed. buildWeb (webBuild.mjs) calls it.
// Run as a script: node scripts/compress-web.mjs [dir] (default dist).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|wasm|ico|ttf|otf)$/;
/** Below this a compressed copy saves less than its own overhead. */
const MIN_BYTES = 1024;

function* files(d) {
  for (const name of readdirSync(d)) {
    const p = path.join(d, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

/** Compresses every file of `dir` worth it; returns the bytes before and after. */
export function compressWeb(dir) {
  let raw = 0;
  let br = 0;
  let gz = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: 9 });
    // a copy that is not smaller is not sent
    if (brotli.length < body.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < body.length) writeFileSync(`${file}.gz`, gzip);
    raw += body.length;
    br += Math.min(brotli.length, body.length);
    gz += Math.min(gzip.length, body.length);
  }
  return { raw, br, gz };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] || 'dist';
  const { raw, br, gz } = compressWeb(dir);
  const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
  console.log(`compressed ${dir}: ${kB(raw)} → brotli ${kB(br)}, gzip ${kB(gz)}`);
}

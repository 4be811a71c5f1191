// The web QR scanner loads its decoder from our own origin, never from a CDN.
import { copyFileSync, existsSync } from 'node:fs';
const src = 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm';
if (existsSync(src)) copyFileSync(src, 'dist/zxing_reader.wasm');

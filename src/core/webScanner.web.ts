let done = false;

/**
 * The web QR decoder loads its WASM from our own origin, never from a CDN. Loaded on first scan.
 * The package's main entry, which the camera's web scanner imports too: one chunk for both, so the
 * web export need not put the decoder in the chunk shared by all screens (loaded at start).
 */
export async function setupWebScanner(): Promise<void> {
  if (done) return;
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
  });
  done = true;
}

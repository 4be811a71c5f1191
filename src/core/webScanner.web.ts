let done = false;

/** The web QR decoder loads its WASM from our own origin, never from a CDN. Loaded on first scan. */
export async function setupWebScanner(): Promise<void> {
  if (done) return;
  const { setZXingModuleOverrides } = await import('barcode-detector/ponyfill');
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + path,
  });
  done = true;
}

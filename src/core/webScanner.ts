/** Native builds scan with the camera module itself; only the web needs the decoder set up. */
export async function setupWebScanner(): Promise<void> {}

// A camera for the browser tests: getUserMedia answers a canvas stream that shows a QR code the test
// chooses (and changes at any time), so the real web scanner decodes it.
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';

export async function qrDataUrl(text: string): Promise<string> {
  return QRCode.toDataURL(text, { margin: 4, width: 360, errorCorrectionLevel: 'M' });
}

// Plain JavaScript: page functions compiled by the test runner would carry its helpers along.
const CAMERA_SCRIPT = `
(() => {
  let image = null;
  window.__qrSetImage = (url) => {
    if (!url) { image = null; return; }
    const img = new Image();
    img.onload = () => { image = img; };
    img.src = url;
  };
  const devices = navigator.mediaDevices;
  if (!devices) return;
  devices.getUserMedia = async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d');
    const draw = () => {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      if (image) ctx.drawImage(image, 140, 60, 360, 360);
      requestAnimationFrame(draw);
    };
    draw();
    return canvas.captureStream(15);
  };
  devices.enumerateDevices = async () => [{ kind: 'videoinput', deviceId: 'qr', label: 'QR camera', groupId: 'qr' }];
})();
`;

export async function installQrCamera(page: Page): Promise<void> {
  await page.addInitScript({ content: CAMERA_SCRIPT });
  await page
    .context()
    .grantPermissions(['camera'])
    .catch(() => {});
}

/** Points the test camera at the QR code of a text (null: an empty white view). */
export async function showQr(page: Page, text: string | null): Promise<void> {
  const url = text === null ? null : await qrDataUrl(text);
  await page.evaluate(`window.__qrSetImage(${JSON.stringify(url)})`);
}

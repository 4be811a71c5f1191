// Draws the app's icon, Android adaptive icon layers and splash mark as SVG and renders them to
// PNG with Debian's Chromium (playwright-core); it also renders the small pictures of list rows
// (assets/pictures/*.svg) at 1x, 2x and 3x, the scales a phone picks from. The PNGs are committed;
// run this after changing a drawing: node scripts/make-artwork.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'assets');
const BLUE = '#3b99fc';
const DEEP = '#1f6fd1';

// A vending cabinet seen from the front: body, glass door with three shelves of goods, and the
// QR label that the operator scans. Drawn in a 100 x 100 box centred on (50, 50).
function cabinet({ body = '#ffffff', glass = '#dcecff', goods = BLUE, label = DEEP } = {}) {
  const shelves = [30, 46, 62]
    .map(
      (y) =>
        `<rect x="29" y="${y + 9}" width="30" height="2.4" rx="1" fill="${label}" opacity="0.55"/>` +
        [31, 40, 49]
          .map((x) => `<rect x="${x}" y="${y}" width="7" height="9" rx="1.6" fill="${goods}"/>`)
          .join(''),
    )
    .join('');
  const qr = [
    [0, 0],
    [1, 0],
    [0, 1],
    [2, 2],
    [1, 2],
    [2, 0],
    [0, 2],
  ]
    .map(([c, r]) => `<rect x="${65.5 + c * 3}" y="${33 + r * 3}" width="2.6" height="2.6" fill="${label}"/>`)
    .join('');
  return `
    <rect x="22" y="16" width="56" height="70" rx="7" fill="${body}"/>
    <rect x="26" y="22" width="36" height="56" rx="3.5" fill="${glass}"/>
    ${shelves}
    <rect x="64" y="32" width="11" height="11" rx="1.5" fill="#ffffff" stroke="${label}" stroke-width="0.8"/>
    ${qr}
    <rect x="66" y="50" width="7" height="16" rx="2" fill="${label}" opacity="0.8"/>
    <rect x="30" y="86" width="8" height="4" rx="1" fill="${body}"/>
    <rect x="62" y="86" width="8" height="4" rx="1" fill="${body}"/>`;
}

/** The cabinet in one colour (white on transparency), its glass, label and handle as holes. */
function themedCabinet() {
  const holes = `
    <rect x="26" y="22" width="36" height="56" rx="3.5" fill="#000"/>
    <rect x="64" y="32" width="11" height="11" rx="1.5" fill="#000"/>
    <rect x="66" y="50" width="7" height="16" rx="2" fill="#000"/>`;
  const inside = cabinet({ body: '#00000000', glass: '#00000000', goods: '#ffffff', label: '#ffffff' })
    // The label's white ground and the handle would fill their holes again.
    .replace(/<rect x="64"[^>]*\/>/, '')
    .replace(/<rect x="66" y="50"[^>]*\/>/, '');
  return `<defs><mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">
      <rect width="100" height="100" fill="#fff"/>${holes}</mask></defs>
    <g mask="url(#cut)">
      <rect x="22" y="16" width="56" height="70" rx="7" fill="#ffffff"/>
      <rect x="30" y="86" width="8" height="4" rx="1" fill="#ffffff"/>
      <rect x="62" y="86" width="8" height="4" rx="1" fill="#ffffff"/>
    </g>${inside}`;
}

const gradient = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>`;

const pictures = {
  // iOS: opaque square, no transparency, no rounded corners (the system masks it).
  'icon.png': {
    size: 1024,
    svg: `${gradient}<rect width="100" height="100" fill="url(#bg)"/><g transform="translate(50 50) scale(0.78) translate(-50 -52)">${cabinet()}</g>`,
  },
  // Android adaptive foreground: transparent, the drawing inside the central 66 % safe zone.
  'adaptive-icon.png': {
    size: 1024,
    svg: `<g transform="translate(50 50) scale(0.6) translate(-50 -52)">${cabinet()}</g>`,
  },
  // Android 13 themed icon: one colour on transparent, the system tints it. Painted in one colour
  // the cabinet would be a plain box: the glass and the QR label are cut out of the body, and the
  // goods and the code stand in the holes.
  'adaptive-monochrome.png': {
    size: 1024,
    svg: `<g transform="translate(50 50) scale(0.6) translate(-50 -52)">${themedCabinet()}</g>`,
  },
  // Splash mark, shown centred on the splash colour.
  'splash-icon.png': {
    size: 512,
    svg: `${gradient}<rect x="8" y="8" width="84" height="84" rx="20" fill="url(#bg)"/><g transform="translate(50 50) scale(0.66) translate(-50 -52)">${cabinet()}</g>`,
  },
  'favicon.png': {
    size: 64,
    svg: `${gradient}<rect width="100" height="100" rx="18" fill="url(#bg)"/><g transform="translate(50 50) scale(0.8) translate(-50 -52)">${cabinet()}</g>`,
  },
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-dev-shm-usage'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, { size, svg }] of Object.entries(pictures)) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${svg}</svg></body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    fs.writeFileSync(path.join(OUT, name), png);
    console.log(`${name}: ${size}x${size}, ${png.length} bytes`);
  }
  // A list row draws these as one native image each, where a drawing is a view per shape.
  const rowPictures = path.join(OUT, 'pictures');
  for (const file of fs.readdirSync(rowPictures).filter((f) => f.endsWith('.svg'))) {
    const svg = fs.readFileSync(path.join(rowPictures, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    for (const scale of [1, 2, 3]) {
      const scaled = await browser.newPage({ deviceScaleFactor: scale, viewport: { width, height } });
      await scaled.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const png = await scaled.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      await scaled.close();
      const name = file.replace(/\.svg$/, scale === 1 ? '.png' : `@${scale}x.png`);
      fs.writeFileSync(path.join(rowPictures, name), png);
      console.log(`pictures/${name}: ${width * scale}x${height * scale}, ${png.length} bytes`);
    }
  }
} finally {
  await browser.close();
}

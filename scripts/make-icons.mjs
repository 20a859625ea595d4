#!/usr/bin/env node
// Renders the installable web app's icons from src/assets/logo.svg with the system Chromium:
// any-purpose PNGs 192 and 512, maskable PNGs 192 and 512 (the logo inside the safe zone on the
// theme colour), the apple-touch-icon (180, opaque) and favicon.ico (16, 32 and 48 px PNG images).
// Run it again whenever the logo changes, and commit what it writes:
//
//   node scripts/make-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = fs.readFileSync(path.join(ROOT, 'src/assets/logo.svg'), 'utf8');
const ICONS = path.join(ROOT, 'src/assets/icons');
const THEME = '#1b4f72';

/** One square image: the logo at `scale` of the side, centred on `background` (none: transparent). */
function page(size, scale, background) {
  const logo = Math.round(size * scale);
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${size}px; height: ${size}px; overflow: hidden;
      background: ${background ?? 'transparent'}; }
    svg { position: absolute; width: ${logo}px; height: ${logo}px;
      left: ${(size - logo) / 2}px; top: ${(size - logo) / 2}px; }
  </style></head><body>${LOGO}</body></html>`;
}

const OUTPUTS = [
  { file: 'icon-192.png', size: 192, scale: 1 },
  { file: 'icon-512.png', size: 512, scale: 1 },
  // A maskable icon may be cut to a circle of 80% of its side: the logo stays inside that.
  { file: 'maskable-192.png', size: 192, scale: 0.72, background: THEME },
  { file: 'maskable-512.png', size: 512, scale: 0.72, background: THEME },
  // iOS puts transparent parts on black: the touch icon is opaque.
  { file: 'apple-touch-icon.png', size: 180, scale: 0.9, background: '#ffffff' },
];
const FAVICON_SIZES = [16, 32, 48];

/** An .ico file holding PNG images (every browser since 2008 reads PNG entries). */
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  fs.mkdirSync(ICONS, { recursive: true });
  const render = async (size, scale, background) => {
    const context = await browser.newContext({
      viewport: { width: size, height: size },
      deviceScaleFactor: 1,
    });
    const tab = await context.newPage();
    await tab.setContent(page(size, scale, background));
    const data = await tab.screenshot({ omitBackground: !background, type: 'png' });
    await context.close();
    return data;
  };
  for (const out of OUTPUTS) {
    fs.writeFileSync(path.join(ICONS, out.file), await render(out.size, out.scale, out.background));
    console.log(`src/assets/icons/${out.file}`);
  }
  const favicons = [];
  for (const size of FAVICON_SIZES) favicons.push({ size, data: await render(size, 1) });
  fs.writeFileSync(path.join(ROOT, 'src/favicon.ico'), ico(favicons));
  console.log('src/favicon.ico');
} finally {
  await browser.close();
}

// Renders the app's SVG icons to the PNG sizes the web manifest lists: node scripts/render_icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

const ICONS = [
  ['public/icons/norva.svg', 'public/icons/norva-192.png', 192],
  ['public/icons/norva.svg', 'public/icons/norva-512.png', 512],
  ['public/icons/norva-maskable.svg', 'public/icons/norva-maskable-512.png', 512],
];

const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args: chromiumArgs() });
try {
  // At scale 1 a CSS pixel is one image pixel, so a 192 clip gives a 192-pixel PNG; scale 2 would
  // give 384.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [svg, png, size] of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    // The SVG travels inside the page as a data URL, so the page has no file to load.
    const data = Buffer.from(readFileSync(svg)).toString('base64');
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${data}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    // Waits until the picture is decoded, since an earlier screenshot could be blank; a picture
    // that cannot be decoded rejects here, before its PNG is written.
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(
      png,
      await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }),
    );
    console.log(png);
  }
} finally {
  await browser.close();
}

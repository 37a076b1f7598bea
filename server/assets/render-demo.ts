// Draws the demo shop's goods and shop pictures from outline icons of @tabler/icons (MIT licence), one per
// kind of goods and soft background. Run once after changing a choice: `npx tsx server/assets/render-demo.ts`;
// the PNGs in assets/demo/ are committed and stored into the image host by the demo seed.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { DEMO_ICONS, DEMO_PALETTES } from '../src/seed/pictures.js';

const SIZE = 240;
const ICON_SCALE = 6;

const require = createRequire(import.meta.url);
const iconsDir = path.join(path.dirname(require.resolve('@tabler/icons/package.json')), 'icons', 'outline');
const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo');

function innerOf(svg: string): string {
  const body = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  return body.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '');
}

fs.mkdirSync(outDir, { recursive: true });
for (const icon of new Set(Object.values(DEMO_ICONS))) {
  const inner = innerOf(fs.readFileSync(path.join(iconsDir, `${icon}.svg`), 'utf8'));
  for (const [i, { background, stroke }] of DEMO_PALETTES.entries()) {
    const offset = (SIZE - 24 * ICON_SCALE) / 2;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
      `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` +
      `<g transform="translate(${offset} ${offset}) scale(${ICON_SCALE})" fill="none" stroke="${stroke}" ` +
      `stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`;
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(path.join(outDir, `${icon}-${i}.png`));
  }
}
console.info(`drawn into ${outDir}`);

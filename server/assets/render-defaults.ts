// Draws the default pictures served under /oss/web/ from outline icons of @tabler/icons (MIT licence).
// Run once after changing a choice below: `npx tsx server/assets/render-defaults.ts`; the PNGs are committed.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const SIZE = 200;
const ICON_SCALE = 5; // the icons are drawn on a 24-unit grid: 120 px of the 200
const CHOICES: Record<string, { icon: string; background: string; stroke: string }> = {
  'icon_default_brand.png': { icon: 'tag', background: '#fdf0e6', stroke: '#d9894a' },
  'icon_default_goods.png': { icon: 'shirt', background: '#e8f1fb', stroke: '#5b8fc9' },
  'icon_default_shop.png': { icon: 'building-store', background: '#e9f6ee', stroke: '#4fa36f' },
  'icon_default_user.png': { icon: 'user', background: '#eeedf7', stroke: '#8178b8' },
};

const require = createRequire(import.meta.url);
const iconsDir = path.join(path.dirname(require.resolve('@tabler/icons/package.json')), 'icons', 'outline');
const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'web');

function innerOf(svg: string): string {
  const body = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  return body.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '');
}

for (const [file, { icon, background, stroke }] of Object.entries(CHOICES)) {
  const inner = innerOf(fs.readFileSync(path.join(iconsDir, `${icon}.svg`), 'utf8'));
  const offset = (SIZE - 24 * ICON_SCALE) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` +
    `<g transform="translate(${offset} ${offset}) scale(${ICON_SCALE})" fill="none" stroke="${stroke}" ` +
    `stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`;
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(path.join(outDir, file));
  console.info(`${file} from ${icon}`);
}

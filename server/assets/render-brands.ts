// Draws the logos of the brand catalogue into the default pictures served under /oss/web/.
// Run after changing the catalogue: `npx tsx server/assets/render-brands.ts`; the PNGs are committed.
// The marks are set in Noto (CJK) and DejaVu, which the drawing machine needs; the server never draws them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { CATALOGUE } from '../src/areas/brands/catalogue.js';

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'web');
const SIZE = 200;

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function logoSvg(colour: string, mark: string): string {
  const latin = /^[A-Za-z]+$/.test(mark);
  const font = latin ? 'DejaVu Sans' : 'Noto Serif CJK SC';
  const fontSize = [...mark].length > 1 ? 70 : 96;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="${colour}"/>` +
    `<circle cx="100" cy="100" r="78" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="4"/>` +
    `<text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="${font}" font-weight="bold" ` +
    `font-size="${fontSize}" fill="#ffffff">${escapeXml(mark)}</text></svg>`
  );
}

for (const brand of CATALOGUE) {
  await sharp(Buffer.from(logoSvg(brand.colour, brand.mark)))
    .png({ compressionLevel: 9, palette: true })
    .toFile(path.join(outDir, brand.logo));
  console.info(`${brand.logo} ${brand.name}`);
}

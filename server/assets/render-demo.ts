// Draws the demo shop's goods and shop pictures, one per kind of goods and soft background.
// Run once after changing a choice: `npx tsx server/assets/render-demo.ts`; the PNGs in assets/demo/ are
// committed and stored into the image host by the demo seed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ICONS, DEMO_PALETTES } from '../src/seed/pictures.js';
import { iconPng } from './icons.js';

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo');

fs.mkdirSync(outDir, { recursive: true });
for (const icon of new Set(Object.values(DEMO_ICONS))) {
  for (const [i, palette] of DEMO_PALETTES.entries()) {
    await iconPng({ icon, ...palette, size: 240, scale: 6, strokeWidth: 1.4 })
      .png({ compressionLevel: 9, palette: true })
      .toFile(path.join(outDir, `${icon}-${i}.png`));
  }
}
console.info(`drawn into ${outDir}`);

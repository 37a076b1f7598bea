// Draws the default pictures served under /oss/web/.
// Run once after changing a choice below: `npx tsx server/assets/render-defaults.ts`; the PNGs are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconPng } from './icons.js';

const CHOICES: Record<string, { icon: string; background: string; stroke: string }> = {
  'icon_default_brand.png': { icon: 'tag', background: '#fdf0e6', stroke: '#d9894a' },
  'icon_default_goods.png': { icon: 'shirt', background: '#e8f1fb', stroke: '#5b8fc9' },
  'icon_default_shop.png': { icon: 'building-store', background: '#e9f6ee', stroke: '#4fa36f' },
  'icon_default_user.png': { icon: 'user', background: '#eeedf7', stroke: '#8178b8' },
};

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'web');

for (const [file, choice] of Object.entries(CHOICES)) {
  await iconPng({ ...choice, size: 200, scale: 5, strokeWidth: 1.5 }).png({ compressionLevel: 9 }).toFile(path.join(outDir, file));
  console.info(`${file} from ${choice.icon}`);
}

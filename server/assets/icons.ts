// Pictures drawn from the outline icons of @tabler/icons (MIT licence): one icon centred on a soft square.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';

const require = createRequire(import.meta.url);
const iconsDir = path.join(path.dirname(require.resolve('@tabler/icons/package.json')), 'icons', 'outline');

function innerOf(svg: string): string {
  const body = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  return body.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '');
}

export interface IconPicture {
  icon: string;
  size: number;
  /** The icons are drawn on a 24-unit grid; 5 puts 120 px of the picture under the icon. */
  scale: number;
  background: string;
  stroke: string;
  strokeWidth: number;
}

export function iconPng({ icon, size, scale, background, stroke, strokeWidth }: IconPicture): Sharp {
  const inner = innerOf(fs.readFileSync(path.join(iconsDir, `${icon}.svg`), 'utf8'));
  const offset = (size - 24 * scale) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${background}"/>` +
    `<g transform="translate(${offset} ${offset}) scale(${scale})" fill="none" stroke="${stroke}" ` +
    `stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`;
  return sharp(Buffer.from(svg));
}

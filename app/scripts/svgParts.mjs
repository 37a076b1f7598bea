// Small SVG builders for the app's pictures. Everything is drawn at the
// final pixel size, so the numbers here are already three times the size
// at which the app shows a picture.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const iconRoot = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons');

export const colours = {
  header: '#ffffff',
  brand: '#137a4c',
  menu: '#8b93a1',
  grey: '#9aa1ad',
  dark: '#4a5160',
  member: '#f5a623',
  gold: '#f2b51c',
  silver: '#a9b3bf',
  bronze: '#cd8a4c',
};

export const fonts = {
  latin: "'DejaVu Sans', 'Helvetica Neue', Arial, sans-serif",
  cjk: "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', sans-serif",
};

/**
 * One icon of the set, recoloured and placed in a box of the outer canvas.
 * @param {{ name: string, style?: 'outline' | 'filled', colour: string, x: number, y: number, size: number, stroke?: number }} o
 */
export function icon({ name, style = 'outline', colour, x, y, size, stroke }) {
  let svg = readFileSync(join(iconRoot, style, `${name}.svg`), 'utf8');
  svg = svg.replace(/currentColor/g, colour).replace(/class="[^"]*"/, '');
  if (stroke) svg = svg.replace(/stroke-width="[^"]*"/, `stroke-width="${stroke}"`);
  return svg.replace(/width="24"\s+height="24"/, `x="${x}" y="${y}" width="${size}" height="${size}"`);
}

export function canvas(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A plain icon filling a square picture, with a little air around it. */
export function squareIcon(name, colour, size, { style, stroke, pad = 0.08 } = {}) {
  const inset = Math.round(size * pad);
  return canvas(size, size, icon({ name, style, colour, x: inset, y: inset, size: size - 2 * inset, stroke }));
}

/** A white icon on a coloured disc, as the figure blocks show them. */
export function discIcon(name, disc, size) {
  const r = size / 2;
  const inner = Math.round(size * 0.56);
  const at = (size - inner) / 2;
  return canvas(size, size, `<circle cx="${r}" cy="${r}" r="${r}" fill="${disc}"/>` + icon({ name, colour: '#ffffff', x: at, y: at, size: inner, stroke: 1.8 }));
}

/** A rounded label with a short Chinese word, for the badges of the goods screens. */
export function badge(text, fill, width, height) {
  const radius = Math.round(height * 0.28);
  return canvas(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="${radius}" fill="${fill}"/>` +
      `<text x="${width / 2}" y="${height / 2}" dy="0.36em" text-anchor="middle" font-family="${fonts.cjk}" font-size="${Math.round(height * 0.62)}" font-weight="700" fill="#ffffff">${text}</text>`,
  );
}

/** The header's word-mark: a hanger and the product name in white. */
export function wordMark(width, height) {
  const mark = Math.round(height * 0.7);
  const top = (height - mark) / 2;
  return canvas(
    width,
    height,
    icon({ name: 'hanger', colour: '#ffffff', x: 6, y: top, size: mark, stroke: 1.8 }) +
      `<text x="${mark + 16}" y="${height / 2}" dy="0.35em" font-family="${fonts.latin}" font-size="${Math.round(height * 0.56)}" font-weight="700" letter-spacing="2" fill="#ffffff">Velmora</text>`,
  );
}

/** The app's icon (favicon): the word-mark's hanger in white on a rounded square of the brand's green. */
export function appIcon(size) {
  const mark = Math.round(size * 0.68);
  const at = (size - mark) / 2;
  return canvas(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${Math.round(size * 0.22)}" fill="${colours.brand}"/>` +
      icon({ name: 'hanger', colour: '#ffffff', x: at, y: at, size: mark, stroke: 2 }),
  );
}

/** A thin green bar at the left edge of an active menu row. */
export function selectBar(width, height) {
  return canvas(width, height, `<rect x="${width * 0.25}" y="0" width="${width * 0.5}" height="${height}" rx="${width * 0.25}" fill="${colours.brand}"/>`);
}

/** The stand-in picture of a shop without a photo. */
export function shopPlaceholder(width, height) {
  const size = Math.round(height * 0.55);
  return canvas(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="18" fill="#eef1f4"/>` +
      icon({ name: 'building-store', colour: colours.grey, x: (width - size) / 2, y: (height - size) / 2, size, stroke: 1.5 }),
  );
}

/** One frame of the turning spinner: a faint ring and a bright arc at the given angle. */
export function spinnerFrame(size, angle) {
  const c = size / 2;
  const r = size * 0.3;
  const w = size * 0.075;
  const arc = Math.PI * 2 * r * 0.28;
  const ring = Math.PI * 2 * r;
  return canvas(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${size * 0.46}" fill="#ffffff"/>` +
      `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#e3e7ec" stroke-width="${w}"/>` +
      `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${colours.brand}" stroke-width="${w}" stroke-linecap="round" ` +
      `stroke-dasharray="${arc} ${ring}" transform="rotate(${angle - 90} ${c} ${c})"/>`,
  );
}

// Draws the app's own pictures into public/img before a build, a dev run or
// the tests. The pictures are generated rather than kept in git so their
// look lives in one readable place; a run with nothing to do returns at once.
import { copyFileSync, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import icoEndec from 'ico-endec';
import sharp from 'sharp';
import { appIcon, badge, colours, discIcon, selectBar, shopPlaceholder, spinnerFrame, squareIcon, wordMark } from './svgParts.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'public', 'img');
// Pictures are drawn at three times the size the screens show them.
const scale = 3;
const px = (n) => n * scale;

const header = (icon) => () => squareIcon(icon, colours.header, px(24), { stroke: 1.8 });
const menu = (icon) => () => squareIcon(icon, colours.menu, px(20), { stroke: 1.6 });
const grey = (icon, shown = 24) => () => squareIcon(icon, colours.grey, px(shown), { stroke: 1.6 });

/** Every PNG the app refers to as "img/<name>.png", with its drawing. */
export const pictures = {
  'head-back': header('chevron-left'),
  'head-edit': header('edit'),
  'head-menu': header('menu-2'),
  'head-add': header('plus'),
  'head-logo': () => wordMark(px(120), px(28)),
  'head-account': header('user-circle'),
  'head-choose': header('list-check'),
  'head-shopping-cart': header('shopping-cart'),
  'head-screen': header('filter'),
  'head-export': header('file-export'),
  refresh: grey('refresh'),
  'sNav-home': menu('home'),
  'sNav-account': menu('user'),
  'sNav-clerk': menu('users'),
  'sNav-instrument': menu('gauge'),
  'sNav-brand': menu('award'),
  'sNav-stock-revise': menu('shirt'),
  'sNav-stock': menu('packages'),
  'sNav-voucher': menu('file-invoice'),
  'sNav-sold': menu('receipt'),
  'sNav-statistic-analysis': menu('chart-line'),
  'sNav-message': menu('message-circle'),
  'sNav-select': () => selectBar(px(4), px(20)),
  'main-client': () => discIcon('users', '#4a90e2', px(36)),
  'main-sales': () => discIcon('shopping-bag', colours.brand, px(36)),
  'main-turnover': () => discIcon('coin-yuan', '#f5a623', px(36)),
  'main-profit': () => discIcon('trending-up', '#f74d15', px(36)),
  'home-default': () => shopPlaceholder(px(110), px(75)),
  'setter-message': grey('bell'),
  'setter-setter': grey('settings'),
  'onsale-badge': () => badge('在售', colours.brand, px(34), px(18)),
  'member-badge': () => badge('会员', colours.member, px(34), px(18)),
  'panel-cancel': grey('x'),
  pencil: grey('pencil', 20),
  'check-on': () => squareIcon('square-check', colours.brand, px(22), { style: 'filled' }),
  'check-off': () => squareIcon('square', colours.grey, px(22), { stroke: 1.6 }),
  'rank-1': () => squareIcon('circle-number-1', colours.gold, px(24), { style: 'filled', pad: 0 }),
  'rank-2': () => squareIcon('circle-number-2', colours.silver, px(24), { style: 'filled', pad: 0 }),
  'rank-3': () => squareIcon('circle-number-3', colours.bronze, px(24), { style: 'filled', pad: 0 }),
};

// Pictures with lettering depend on the fonts of the machine that draws them. They are drawn once on a
// machine with the CJK fonts (`node scripts/pictures.mjs --lettering`) and kept in git, so that a build on a
// machine without those fonts still shows "在售" rather than boxes.
const lettered = new Set(['head-logo', 'onsale-badge', 'member-badge']);
const letteringDir = join(here, 'lettering');

const spinner = { name: 'loading.gif', size: px(50), frames: 12, delay: 80 };

// Browsers ask for /favicon.ico on every load: it sits beside index.html, drawn at the sizes tabs and
// bookmarks use.
const faviconFile = join(here, '..', 'public', 'favicon.ico');
const faviconSizes = [16, 32, 48];

const outputs = () => [...[...Object.keys(pictures).map((name) => `${name}.png`), spinner.name].map((file) => join(outDir, file)), faviconFile];

function upToDate() {
  const drawnAt = Math.max(statSync(fileURLToPath(import.meta.url)).mtimeMs, statSync(join(here, 'svgParts.mjs')).mtimeMs);
  return outputs().every((file) => {
    try {
      return statSync(file).mtimeMs > drawnAt;
    } catch {
      return false;
    }
  });
}

async function drawSpinner() {
  const step = 360 / spinner.frames;
  const frames = await Promise.all(
    Array.from({ length: spinner.frames }, (_, i) => sharp(Buffer.from(spinnerFrame(spinner.size, i * step))).png().toBuffer()),
  );
  const gif = await sharp(frames, { join: { animated: true } })
    .gif({ delay: Array(spinner.frames).fill(spinner.delay), loop: 0, dither: 0 })
    .toBuffer();
  writeFileSync(join(outDir, spinner.name), gif);
}

async function drawFavicon() {
  const pngs = await Promise.all(faviconSizes.map((size) => sharp(Buffer.from(appIcon(size))).png({ compressionLevel: 9 }).toBuffer()));
  writeFileSync(faviconFile, icoEndec.encode(pngs));
}

export async function drawAll({ force = false, lettering = false } = {}) {
  if (!force && !lettering && upToDate()) return false;
  mkdirSync(outDir, { recursive: true });
  mkdirSync(letteringDir, { recursive: true });
  await Promise.all(
    Object.entries(pictures).map(async ([name, draw]) => {
      const kept = join(letteringDir, `${name}.png`);
      if (lettered.has(name) && !lettering && existsSync(kept)) {
        copyFileSync(kept, join(outDir, `${name}.png`));
        return;
      }
      const png = await sharp(Buffer.from(draw())).png({ compressionLevel: 9 }).toBuffer();
      writeFileSync(join(outDir, `${name}.png`), png);
      if (lettered.has(name)) writeFileSync(kept, png);
    }),
  );
  await drawSpinner();
  await drawFavicon();
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const drawn = await drawAll({ force: process.argv.includes('--force'), lettering: process.argv.includes('--lettering') });
  if (drawn) console.info(`pictures: ${outputs().length} drawn`);
}

import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { RENDITION_SUFFIXES } from './sizes.js';
import { exists } from './store.js';
import { MAX_PIXELS, decodeInTurn } from './work.js';

export interface Rendition {
  /** The picture the rendition is made from. */
  original: string;
  width: number;
  height: number;
  circle: boolean;
}

const SUFFIX = /^@([1-9]\d{0,3})w_([1-9]\d{0,3})h_100q_1e(_1c)?\.png$/;
const ORIGINAL = /^[A-Za-z0-9_-]+\.(?:png|jpg|webp|gif)$/;

type Size = Omit<Rendition, 'original'>;

function sizeOf(suffix: string): Size {
  const m = SUFFIX.exec(suffix);
  if (!m) throw new Error(`not a rendition suffix: ${suffix}`);
  return { width: Number(m[1]), height: Number(m[2]), circle: m[3] === '_1c' };
}

const SIZES = new Map<string, Size>(RENDITION_SUFFIXES.map((suffix) => [suffix, sizeOf(suffix)]));

/** "<name>@<w>w_<h>h_100q_1e[_1c].png" in one of the sizes the app asks for -> what to make; else null. */
export function parseRendition(name: string): Rendition | null {
  const at = name.indexOf('@');
  if (at < 0) return null;
  const original = name.slice(0, at);
  const size = SIZES.get(name.slice(at));
  return size && ORIGINAL.test(original) ? { original, ...size } : null;
}

/** Cropped to cover the box; a circle keeps the largest centred disc and leaves the rest transparent. */
export async function render(source: Buffer | string, r: Rendition): Promise<Buffer> {
  const cover = sharp(source, { limitInputPixels: MAX_PIXELS, failOn: 'truncated' }).rotate().resize(r.width, r.height, { fit: 'cover', position: 'centre' }).ensureAlpha();
  if (!r.circle) return cover.png().toBuffer();
  const d = Math.min(r.width, r.height);
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${r.width}" height="${r.height}">` +
      `<circle cx="${r.width / 2}" cy="${r.height / 2}" r="${d / 2}" fill="#fff"/></svg>`,
  );
  return cover.composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer();
}

const making = new Map<string, Promise<void>>();

/**
 * Makes the rendition once and keeps it at `target`, in its turn among every decode of the server;
 * concurrent requests for the same one wait for the same work. Written aside and renamed, so a reader never gets half a file.
 */
export async function ensureRendition(sourceFile: string, r: Rendition, target: string): Promise<void> {
  if (await exists(target)) return;
  let work = making.get(target);
  if (!work) {
    work = (async () => {
      const png = await decodeInTurn(() => render(sourceFile, r));
      await fs.mkdir(path.dirname(target), { recursive: true });
      const temp = `${target}.${randomBytes(6).toString('hex')}.tmp`;
      await fs.writeFile(temp, png);
      await fs.rename(temp, target);
    })().finally(() => making.delete(target));
    making.set(target, work);
  }
  await work;
}

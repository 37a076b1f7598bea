import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { exists } from './store.js';

export interface Rendition {
  /** The picture the rendition is made from. */
  original: string;
  width: number;
  height: number;
  circle: boolean;
}

const SIZE = '([1-9]\\d{0,3})';
const RENDITION = new RegExp(`^([A-Za-z0-9_-]+\\.(?:png|jpg|webp|gif))@${SIZE}w_${SIZE}h_100q_1e(_1c)?\\.png$`);
export const MAX_SIDE = 1000;

/** "<name>@<w>w_<h>h_100q_1e[_1c].png" -> what to make; null for any other form or a side out of 1..1000. */
export function parseRendition(name: string): Rendition | null {
  const m = RENDITION.exec(name);
  if (!m) return null;
  const width = Number(m[2]);
  const height = Number(m[3]);
  if (width > MAX_SIDE || height > MAX_SIDE) return null;
  return { original: m[1], width, height, circle: m[4] === '_1c' };
}

/** Cropped to cover the box; a circle keeps the largest centred disc and leaves the rest transparent. */
export async function render(source: Buffer | string, r: Rendition): Promise<Buffer> {
  const cover = sharp(source).rotate().resize(r.width, r.height, { fit: 'cover', position: 'centre' }).ensureAlpha();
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
 * Makes the rendition once and keeps it at `target`; concurrent requests for the same one wait for the
 * same work. Written aside and renamed, so a reader never gets half a file.
 */
export async function ensureRendition(sourceFile: string, r: Rendition, target: string): Promise<void> {
  if (await exists(target)) return;
  let work = making.get(target);
  if (!work) {
    work = (async () => {
      const png = await render(sourceFile, r);
      await fs.mkdir(path.dirname(target), { recursive: true });
      const temp = `${target}.${randomBytes(6).toString('hex')}.tmp`;
      await fs.writeFile(temp, png);
      await fs.rename(temp, target);
    })().finally(() => making.delete(target));
    making.set(target, work);
  }
  await work;
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { build } from '../../server/src/app.js';
import { migrate, openDatabase } from '../../server/src/db/index.js';
import { RENDITION_SUFFIXES } from '../../server/src/images/sizes.js';
import { storeImage } from '../../server/src/images/store.js';
import { MAX_PIXELS } from '../../server/src/images/work.js';
import { memorySenders } from '../../server/src/senders/memory.js';
import { readSettings } from '../../server/src/settings.js';
import { bytes, ms, ratio, table } from './report.js';

// The image host's memory while phones ask for many renditions of large pictures at once: every
// size the app uses of pictures at the pixel cap, all at the same moment, with a crowd of requests
// for sizes the app never asks for among them. Decoding is what costs memory, so the peak says how
// well the host keeps its decodes in line.

/** What the host may take above its idle memory at the peak of the burst. */
export const PEAK_GOAL = 512 * 1024 * 1024;
const SIDE = Math.floor(Math.sqrt(MAX_PIXELS));
const OTHER_SIZES = 200;

interface Kind {
  label: string;
  encode: (s: Sharp) => Sharp;
}

// Interlaced PNG cannot be decoded a strip at a time: the worst case for memory.
const KINDS: Kind[] = [
  { label: 'PNG, interlaced', encode: (s) => s.png({ progressive: true, compressionLevel: 9 }) },
  { label: 'PNG, interlaced', encode: (s) => s.png({ progressive: true, compressionLevel: 9 }) },
  { label: 'JPEG', encode: (s) => s.jpeg({ quality: 80 }) },
  { label: 'WebP', encode: (s) => s.webp({ quality: 60 }) },
];

async function largePicture(kind: Kind, shade: number): Promise<Buffer> {
  const base = sharp({ create: { width: SIDE, height: SIDE, channels: 3, background: { r: shade, g: 90, b: 160 } } });
  return kind.encode(base).toBuffer();
}

function sampler() {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  return { stop: () => (clearInterval(timer), Math.max(peak, process.memoryUsage().rss)) };
}

export async function runPictures(): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-pictures-'));
  const db = await openDatabase({ file: path.join(dir, 'velmora.db') });
  const settings = { ...readSettings([], {}), dataDir: dir, appDist: path.join(dir, 'no-app'), demo: false };
  try {
    await migrate(db);
    const app = await build({ settings, db, senders: memorySenders() });
    const names: string[] = [];
    for (const [i, kind] of KINDS.entries()) {
      const stored = await storeImage(settings, await largePicture(kind, 40 + i * 50));
      names.push(stored.split('/').pop()!);
    }
    const wanted = names.flatMap((name) => RENDITION_SUFFIXES.map((suffix) => `/oss/u/${name}${suffix}`));
    const strangers = Array.from({ length: OTHER_SIZES }, (_, i) => `/oss/u/${names[i % names.length]}@${200 + i}w_${200 + i}h_100q_1e.png`);

    (globalThis as { gc?: () => void }).gc?.();
    const idle = process.memoryUsage().rss;
    const watch = sampler();
    const started = performance.now();
    const answers = await Promise.all([...wanted, ...strangers].map((url, i) => app.inject({ url, remoteAddress: `10.9.${i >> 8}.${i & 255}` })));
    const took = performance.now() - started;
    const peak = watch.stop();
    await app.close();

    const made = answers.slice(0, wanted.length).filter((r) => r.statusCode === 200).length;
    const refused = answers.slice(wanted.length).filter((r) => r.statusCode === 404).length;
    if (made !== wanted.length || refused !== strangers.length) {
      throw new Error(`pictures: ${made} of ${wanted.length} renditions made, ${refused} of ${strangers.length} other sizes refused`);
    }
    const kept = fs.readdirSync(path.join(dir, 'images', 'r', 'u')).length;
    const growth = peak - idle;
    console.info(`\n== Pictures: ${wanted.length} renditions of ${KINDS.length} pictures of ${SIDE} × ${SIDE} pixels and ${OTHER_SIZES} other sizes, all at once ==\n`);
    console.info(
      table(
        ['RSS idle', 'RSS peak', 'peak - idle', 'goal', 'peak / goal', 'time (ms)', 'files kept'],
        [[bytes(idle), bytes(peak), bytes(growth), bytes(PEAK_GOAL), ratio(growth / PEAK_GOAL), ms(took), String(kept)]],
      ),
    );
    const over = growth > PEAK_GOAL;
    console.info(over ? `\nthe image host takes TOO MUCH memory: over ${bytes(PEAK_GOAL)} above idle.` : `\nthe image host stays under ${bytes(PEAK_GOAL)} above idle.`);
    return !over;
  } finally {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

import pLimit from 'p-limit';
import sharp from 'sharp';

/**
 * A picture of more pixels is refused at upload and never decoded. At 25 million pixels a decoded
 * picture takes about 100 MB; a declared 16383 × 16383 would take a gigabyte.
 */
export const MAX_PIXELS = 25_000_000;

// Decoding is what costs memory, so every decode of the server waits its turn here: two at a time,
// however many phones ask at once.
const decoding = pLimit(2);

// Renditions are kept on disk; libvips' own cache of recent results would only hold decoded pixels longer.
sharp.cache(false);

export function decodeInTurn<T>(work: () => Promise<T>): Promise<T> {
  return decoding(work);
}

export type PictureCheck = 'ok' | 'notImage' | 'tooManyPixels';

/**
 * Reads the declared size first (the header only) and refuses a picture of too many pixels; then
 * decodes the whole picture once, so that a file that only starts like a picture is refused too.
 */
export async function checkPicture(bytes: Buffer): Promise<PictureCheck> {
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = await sharp(bytes, { limitInputPixels: false }).metadata());
  } catch {
    return 'notImage';
  }
  if (!width || !height) return 'notImage';
  if (width * height > MAX_PIXELS) return 'tooManyPixels';
  try {
    await decodeInTurn(() => sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'truncated' }).resize(32, 32, { fit: 'inside' }).raw().toBuffer());
    return 'ok';
  } catch {
    return 'notImage';
  }
}

import type { Settings } from '../settings.js';

// Picture addresses are kept relative ("/oss/u/<name>") so that a changed PUBLIC_URL moves every
// picture with it; the wire always carries the absolute address under ossUrl.

export const ossBase = (s: Pick<Settings, 'publicUrl'>) => `${s.publicUrl}/oss`;

export function pictureOut(s: Pick<Settings, 'publicUrl'>, stored: string): string {
  return stored ? `${s.publicUrl}${stored}` : '';
}

/** The stored form of an address a client sent, or null when it is not one of this image host's pictures. */
export function pictureIn(s: Pick<Settings, 'publicUrl'>, address: string): string | null {
  if (address === '') return '';
  const base = ossBase(s);
  if (!address.startsWith(`${base}/`)) return null;
  const rest = address.slice(base.length);
  return /^\/(u|web)\/[A-Za-z0-9_.-]+$/.test(rest) && !rest.includes('..') ? `/oss${rest}` : null;
}

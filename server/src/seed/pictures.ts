import fs from 'node:fs/promises';
import { storeImage } from '../images/store.js';

/** The icon drawn for each kind of goods (the catalogue's second-level categories), and for shops. */
export const DEMO_ICONS: Record<string, string> = {
  连衣裙: 'hanger',
  T恤: 'shirt',
  衬衫: 'shirt-sport',
  半身裙: 'hanger-2',
  外套: 'jacket',
  夹克: 'jacket',
  休闲裤: 'hanger-2',
  围巾: 'bow',
  帽子: 'sunglasses',
  包袋: 'shopping-bag',
  店铺: 'building-store',
};

export const DEMO_PALETTES = [
  { background: '#f3ece4', stroke: '#a0774f' },
  { background: '#e6eef7', stroke: '#4f74a0' },
  { background: '#eaf4ec', stroke: '#4f8a5e' },
  { background: '#f6e9ee', stroke: '#a04f6c' },
];

export interface DemoPictures {
  /** The stored address of a picture for a goods of that kind; `n` varies the background. */
  goods(kind: string, n: number): string;
  shop(n: number): string;
}

const assets = new URL('../../assets/demo/', import.meta.url);

/** Puts the demo pictures into the image host, so the demo shop shows them like uploaded ones. */
export async function storeDemoPictures(dataDir: string): Promise<DemoPictures> {
  const stored = new Map<string, string>();
  for (const icon of new Set(Object.values(DEMO_ICONS))) {
    for (let i = 0; i < DEMO_PALETTES.length; i++) {
      const bytes = await fs.readFile(new URL(`${icon}-${i}.png`, assets));
      stored.set(`${icon}-${i}`, await storeImage({ dataDir }, bytes));
    }
  }
  const pick = (icon: string, n: number) => stored.get(`${icon}-${n % DEMO_PALETTES.length}`) ?? '';
  return {
    goods: (kind, n) => pick(DEMO_ICONS[kind] ?? 'shirt', n),
    shop: (n) => pick(DEMO_ICONS.店铺, n),
  };
}

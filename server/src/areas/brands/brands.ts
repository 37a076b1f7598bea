import type { Db } from '../../db/index.js';
import { isUniqueViolation } from '../../db/errors.js';
import { pictureIn } from '../../images/addresses.js';
import { RuleError } from '../../protocol/errors.js';
import type { Settings } from '../../settings.js';
import { deleteBrand, insertBrand } from './queries.js';

export interface BrandInput {
  name: string;
  /** The address as the app sent it. */
  logo: string;
  desc: string;
  siteUrl: string;
}

/** A web address a phone may open: http or https with a host, nothing else. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A new brand of the shop. The name is unique by the index (any case, spaces trimmed), not by a look first. */
export async function createBrand(db: Db, settings: Settings, shopId: number, b: BrandInput, now: number) {
  const logo = pictureIn(settings, b.logo);
  if (logo === null) throw new RuleError('图片地址无效');
  try {
    return await insertBrand(db, {
      shop_id: shopId, name: b.name, logo, description: b.desc, site_url: b.siteUrl, created_at: now,
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw new RuleError('品牌名称已存在');
    throw err;
  }
}

/** Goods keep the brand name they carry; only the shop's brand list loses it. */
export async function removeBrand(db: Db, shopId: number, id: number): Promise<void> {
  if (!(await deleteBrand(db, shopId, id))) throw new RuleError('品牌不存在');
}

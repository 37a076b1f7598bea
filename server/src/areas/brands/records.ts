/*
 * Turns brands into what the app receives: stored rows and catalogue entries share name, logo,
 * desc and siteUrl, but only a row, already in a shop, carries an id.
 */
import { ossBase, pictureOut } from '../../images/addresses.js';
import type { Settings } from '../../settings.js';
import type { CatalogueBrand } from './catalogue.js';
import type { BrandRow } from './queries.js';

export function brandRecord(s: Pick<Settings, 'publicUrl'>, b: BrandRow) {
  return { id: b.id, name: b.name, logo: pictureOut(s, b.logo), desc: b.description, siteUrl: b.site_url };
}

export function catalogueRecord(s: Pick<Settings, 'publicUrl'>, b: CatalogueBrand) {
  return { name: b.name, logo: `${ossBase(s)}/web/${b.logo}`, desc: b.desc, siteUrl: b.siteUrl };
}

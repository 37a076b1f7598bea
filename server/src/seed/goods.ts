/*
 * Stocks one shop with brands, a two-level category tree, goods and their variants. Goods are
 * first planned in memory with their variants, then the goods rows are stored, their ids read
 * back, and only then the variants stored, because each variant row needs its goods id. The ids
 * are matched by article number and by goods, colour and size, so these must be unique within the
 * shop. The returned list is what sales, stock and messages are later built from.
 */
import type { Kysely } from 'kysely';
import { CATALOGUE as BRAND_CATALOGUE } from '../areas/brands/catalogue.js';
import type { DB } from '../db/schema.js';
import { insertAll } from './batch.js';
import { BRANDS, CATEGORIES, COLORS, STYLE_WORDS, TAGS } from './catalogue.js';
import type { Random } from './random.js';
import { goodsRow, skuRow } from './rows.js';

/**
 * One sellable colour and size, carrying copies of its goods' fields so that a sale line can be
 * written without another query.
 */
export interface SeededVariant {
  skuId: number;
  goodsId: number;
  goodsName: string;
  productCode: string;
  brandName: string;
  colorLabel: string;
  colorName: string;
  sizeLabel: string;
  size: string;
  photo: string;
  /**
   * Prices are whole numbers in hundredths of a yuan: 9900 is 99 yuan.
   */
  onsalePrice: number;
  purchasePrice: number;
  /** The goods came into the shop then; it sells only afterwards. */
  createdAt: number;
  isOnSale: boolean;
}

export interface GoodsPlan {
  shopId: number;
  /** Article numbers start with it, so that the shops' numbers differ. */
  codePrefix: string;
  /** Stop once the shop has this many goods, or this many variants, whichever comes first. */
  goods: number;
  /**
   * Checked between goods, never within one, so the shop can end slightly above it: at 49,999 of
   * 50,000 one more goods with 3 colours and 4 sizes brings 50,011.
   */
  variants: number;
  historyStart: number;
  now: number;
  /** The stored picture of the i-th goods of a kind (its second-level category); none when absent. */
  photoFor?: (kind: string, i: number) => string;
}

const DAY = 86_400_000;

async function seedCategories(db: Kysely<DB>, shopId: number) {
  const leaves: { id: number; name: string; items: string[]; sizes: string[]; noSpec: boolean }[] = [];
  for (const top of CATEGORIES) {
    // Inserted one at a time because the children need the parent's new id.
    const { id: parentId } = await db.insertInto('categories').values({ shop_id: shopId, parent_id: null, name: top.name }).returning('id').executeTakeFirstOrThrow();
    for (const child of top.children) {
      const { id } = await db.insertInto('categories').values({ shop_id: shopId, parent_id: parentId, name: child.name }).returning('id').executeTakeFirstOrThrow();
      leaves.push({ id, name: child.name, items: child.items, sizes: child.sizes, noSpec: !!top.noSpec });
    }
  }
  return leaves;
}

/** The demo brands come from the catalogue, so the demo shop shows their logos. */
function demoBrand(shopId: number, name: string, createdAt: number) {
  const entry = BRAND_CATALOGUE.find((b) => b.name === name);
  return {
    shop_id: shopId, name, logo: entry ? `/oss/web/${entry.logo}` : '', description: entry?.desc ?? '',
    site_url: entry?.siteUrl ?? '', created_at: createdAt,
  };
}

export async function seedGoods(db: Kysely<DB>, rnd: Random, plan: GoodsPlan): Promise<SeededVariant[]> {
  const { shopId, historyStart, now } = plan;
  await insertAll(db, 'brands', BRANDS.map((name) => demoBrand(shopId, name, historyStart)));
  const leaves = await seedCategories(db, shopId);

  // A variant before its rows are stored, when neither id exists yet.
  type Pending = Omit<SeededVariant, 'skuId' | 'goodsId'>;
  const goods: { row: ReturnType<typeof goodsRow>; variants: Pending[] }[] = [];
  let variantCount = 0;
  // At least one of the two limits must be finite, or the loop never ends.
  for (let i = 0; goods.length < plan.goods && variantCount < plan.variants; i++) {
    const leaf = leaves[i % leaves.length];
    const name = `${rnd.pick(STYLE_WORDS)}${rnd.pick(leaf.items)}`;
    // Unique in the shop because i grows with each goods. An infinite goods limit also counts as
    // above 9999 and gives five digits: prefix JA starts at JA00001, prefix JA24 with 80 goods at
    // JA240001.
    const productCode = `${plan.codePrefix}${String(i + 1).padStart(plan.goods > 9999 ? 5 : 4, '0')}`;
    const brandName = rnd.pick(BRANDS);
    // Three quarters of the goods are there 1 to 60 days before the first sale, so the history
    // does not open with an empty shop. The rest arrive along the way, the latest three days
    // before now.
    const createdAt = rnd.chance(0.75)
      ? historyStart - rnd.int(1, 60) * DAY
      : historyStart + Math.floor(rnd.next() * (now - historyStart - 3 * DAY));
    // Ends in 900, as shop prices do: a draw of 20 gives 19,900. Goods with variants run from
    // 9,900 to 69,900, the others from 4,900 to 29,900.
    const onsalePrice = (leaf.noSpec ? rnd.int(5, 30) : rnd.int(10, 70)) * 1000 - 100;
    // 38 to 55 percent of the selling price, rounded to whole hundreds: 19,900 at 45% is 8,955 and
    // becomes 9,000.
    const purchasePrice = Math.round((onsalePrice * rnd.int(38, 55)) / 100 / 100) * 100;
    const isOnSale = rnd.chance(0.92);
    const photo = plan.photoFor?.(leaf.name, i) ?? '';
    // The picks are distinct positions in COLORS, so a colour listed there twice could give two
    // variants the same key below.
    const colors = leaf.noSpec ? ['默认颜色'] : rnd.some(COLORS, rnd.int(2, 3));
    const sizes = leaf.noSpec ? ['默认尺寸'] : leaf.sizes.slice(0, rnd.int(3, leaf.sizes.length));
    const row = goodsRow({
      shop_id: shopId, name, product_code: productCode, brand_name: brandName, photo, tag: rnd.pick(TAGS), category_id: leaf.id,
      is_on_sale: isOnSale ? 1 : 0, open_spec: leaf.noSpec ? 0 : 1, created_at: createdAt,
    });
    const variants = colors.flatMap((colorName) =>
      sizes.map((size) => ({
        goodsName: name, productCode, brandName, colorLabel: '颜色', colorName, sizeLabel: '尺码', size, photo,
        onsalePrice, purchasePrice, createdAt, isOnSale,
      })),
    );
    goods.push({ row, variants });
    variantCount += variants.length;
  }

  await insertAll(db, 'goods', goods.map((g) => g.row));
  // Article numbers lead back to the new ids, which the variant rows refer to.
  const goodsIds = new Map(
    (await db.selectFrom('goods').select(['id', 'product_code']).where('shop_id', '=', shopId).execute()).map((g) => [g.product_code, g.id]),
  );
  const skuRows = goods.flatMap((g) =>
    g.variants.map((v) =>
      skuRow({
        shop_id: shopId, goods_id: goodsIds.get(v.productCode)!, color_name: v.colorName, size: v.size,
        onsale_price: v.onsalePrice, purchase_price: v.purchasePrice,
      }),
    ),
  );
  await insertAll(db, 'skus', skuRows);
  // The NUL between the parts occurs in none of the names, so two different variants cannot run
  // together into one key.
  const skuIds = new Map(
    (await db.selectFrom('skus').select(['id', 'goods_id', 'color_name', 'size']).where('shop_id', '=', shopId).execute()).map((s) => [
      `${s.goods_id}\u0000${s.color_name}\u0000${s.size}`,
      s.id,
    ]),
  );
  // Keeps the planned order: goods by article number, then colour, then size.
  return goods.flatMap((g) =>
    g.variants.map((v) => {
      const goodsId = goodsIds.get(v.productCode)!;
      return { ...v, goodsId, skuId: skuIds.get(`${goodsId}\u0000${v.colorName}\u0000${v.size}`)! };
    }),
  );
}

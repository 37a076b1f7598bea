/*
 * Command-line entry that loads a CSV of deliveries onto one shop's stock-in list. It checks the
 * arguments and reads the file before opening the database, migrates, confirms the shop exists and
 * hands the parsed records to importStockIn. Refused rows go to stderr and a summary to stdout.
 */
import fs from 'node:fs';
import path from 'node:path';
import { migrate, openDatabase } from '../db/index.js';
import { readSettings } from '../settings.js';
import { parseCsv } from './csv.js';
import { importStockIn } from './stockin-rows.js';

// npm run stockin:import -- --shop ID FILE.csv
// Columns: 货号, 品牌, 商品名称, 颜色, 尺码, 进价, 售价, 数量 (UTF-8). Refused rows are listed with their
// line numbers; the others land on the shop's stock-in list.

function argsOf(argv: string[]): { shopId: number; file: string } {
  const i = argv.indexOf('--shop');
  // Accepts both "--shop 3" and "--shop=3". Anything but one to nine digits becomes 0, which is
  // refused just like a typed 0.
  const shop = i >= 0 ? argv[i + 1] : argv.find((a) => a.startsWith('--shop='))?.slice(7);
  const shopId = shop && /^\d{1,9}$/.test(shop) ? Number(shop) : 0;
  if (!shopId) throw new Error('请用 --shop 指定店铺编号');
  // Skips the value after --shop, so it cannot be mistaken for the file.
  const file = argv.find((a, k) => !a.startsWith('--') && argv[k - 1] !== '--shop' && a.toLowerCase().endsWith('.csv'));
  if (!file) throw new Error('请给出要导入的 CSV 文件');
  return { shopId, file };
}

async function main(argv: string[]): Promise<void> {
  const { shopId, file } = argsOf(argv);
  const text = fs.readFileSync(file, 'utf8');
  const settings = readSettings(argv);
  const db = await openDatabase({ file: path.join(settings.dataDir, 'velmora.db'), databaseUrl: settings.databaseUrl });
  try {
    await migrate(db);
    const shop = await db.selectFrom('shops').select('name').where('id', '=', shopId).executeTakeFirst();
    if (!shop) throw new Error(`店铺 ${shopId} 不存在`);
    const result = await importStockIn(db, shopId, parseCsv(text), Date.now());
    for (const r of result.refused) console.error(`第${r.line}行：${r.message}`);
    console.info(
      `${shop.name}：已加入入库列表 ${result.added} 行（新建商品 ${result.createdGoods} 个、规格 ${result.createdVariants} 个），未导入 ${result.refused.length} 行。`,
    );
    // Sets the code instead of exiting, so the finally block can still close the database.
    if (result.refused.length) process.exitCode = 1;
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).catch((err: Error) => {
  console.error(`导入失败: ${err.message}`);
  process.exit(1);
});

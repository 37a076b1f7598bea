export interface MenuItem {
  title: string;
  image: string;
  data: string;
  url: string;
  isActive: boolean;
  spread: boolean;
  subItems: MenuItem[];
}

type Entry = [title: string, image: string, url: string, subItems?: Array<[title: string, url: string]>];

const HOME_URL = '/';

const entries: Entry[] = [
  ['首页', 'img/sNav-home.png', HOME_URL],
  ['我的', 'img/sNav-account.png', '/:shopid/accountInfo'],
  ['店员', 'img/sNav-clerk.png', '/:shopid/clerklist'],
  ['仪表台', 'img/sNav-instrument.png', '/:shopid/dashboard'],
  ['品牌管理', 'img/sNav-brand.png', '/:shopid/brandlist'],
  ['商品列表', 'img/sNav-stock-revise.png', '/:shopid/onsale'],
  [
    '库存管理',
    'img/sNav-stock.png',
    '/:shopid/stockinlist',
    [
      ['商品入库', '/:shopid/stockinlist'],
      ['商品出库', '/:shopid/stockoutlist'],
      ['库存盘点', '/:shopid/stockchecklist'],
      ['库存调整', '/:shopid/stockadjustlist'],
    ],
  ],
  [
    '单据管理',
    'img/sNav-voucher.png',
    '/:shopid/stockinvoucher',
    [
      ['入库单', '/:shopid/stockinvoucher'],
      ['出库单', '/:shopid/stockoutvoucher'],
      ['盘点单', '/:shopid/stockcheckvoucher'],
      ['调整单', '/:shopid/stockadjustvoucher'],
    ],
  ],
  ['已售管理', 'img/sNav-sold.png', '/:shopid/sold'],
  ['客户管理', 'img/sNav-clerk.png', '/:shopid/clientlist'],
  [
    '统计分析',
    'img/sNav-statistic-analysis.png',
    '/:shopid/shopStatistics',
    [
      ['经营情况', '/:shopid/shopStatistics'],
      ['员工业绩', '/:shopid/clerkStatistics'],
    ],
  ],
  ['消息', 'img/sNav-message.png', '/:shopid/message'],
];

export function fillShopId(url: string, shopId: string): string {
  return url.replace(':shopid', shopId);
}

export function isGroup(item: MenuItem): boolean {
  return item.subItems.length > 1;
}

/**
 * The menu as it shows on the given address (path plus search): which rows
 * are marked and which groups are open. Marks come from plain text search in
 * the address, so a layer open over a page keeps that page's row marked.
 */
export function buildMenuItems(address: string, shopId: string, userName: string): MenuItem[] {
  const contains = (url: string) => address.includes(fillShopId(url, shopId));
  return entries.map(([title, image, url, subs = []]) => {
    const subItems = subs.map(([subTitle, subUrl]) => ({
      title: subTitle,
      image: '',
      data: '',
      url: subUrl,
      isActive: contains(subUrl),
      spread: false,
      subItems: [],
    }));
    const group = subItems.length > 0;
    return {
      title,
      image,
      data: title === '我的' ? userName : '',
      url,
      // "/" is in every address, so the home row would always be marked.
      isActive: !group && url !== HOME_URL && contains(url),
      spread: group && subs.some(([, subUrl]) => contains(subUrl)),
      subItems,
    };
  });
}

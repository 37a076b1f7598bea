// The demo shop's fixed vocabulary: invented shops, brands and goods of a small clothing chain.

export interface ShopPlan {
  name: string;
  status: number;
  locationCode: string;
  address: string;
  phone: string;
}

/**
 * Order matters: demo.ts pairs shops with its SIZES by position, and the third size stops selling
 * 300 days before now, which fits the status 0 of the third entry.
 */
export const SHOPS: ShopPlan[] = [
  { name: '拾光服饰·静安店', status: 1, locationCode: '310106', address: '南京西路1266号恒隆广场B1层', phone: '021-62881234' },
  { name: '拾光服饰·西湖店', status: 1, locationCode: '330106', address: '文三路259号昌地火炬大厦1楼', phone: '0571-88215678' },
  { name: '拾光服饰·徐汇店', status: 0, locationCode: '310104', address: '漕溪北路18号上实大厦裙楼2层', phone: '021-64378899' },
];

/**
 * seedGoods looks each name up in the brand catalogue by exact spelling; one without a match still
 * gets its row, with an empty logo.
 */
export const BRANDS = ['北岸', '素野', '青简', '棉里', '风屿', '木白', 'MOKA', 'LUMO'];

export interface CategoryPlan {
  name: string;
  children: { name: string; items: string[]; sizes: string[] }[];
  /** Goods of this group come in one size and colour. */
  noSpec?: boolean;
}

/**
 * Ordered small to large because seedGoods keeps the first three or all four, giving S to L or S
 * to XL.
 */
const WOMEN = ['S', 'M', 'L', 'XL'];
const MEN = ['M', 'L', 'XL', 'XXL'];
const ONE = ['默认尺寸'];

/**
 * seedGoods deals goods out to the twelve second-level entries in turn, so goods 0 and 12 both
 * land in the first. Those names are also the keys of DEMO_ICONS.
 */
export const CATEGORIES: CategoryPlan[] = [
  {
    name: '女装',
    children: [
      { name: '连衣裙', items: ['法式碎花连衣裙', '针织吊带连衣裙', '收腰衬衫裙', '雪纺长裙'], sizes: WOMEN },
      { name: 'T恤', items: ['纯棉圆领T恤', '宽松印花T恤', '短款修身T恤'], sizes: WOMEN },
      { name: '衬衫', items: ['真丝衬衫', '条纹通勤衬衫', '泡泡袖衬衫'], sizes: WOMEN },
      { name: '半身裙', items: ['高腰A字半身裙', '百褶中长裙'], sizes: WOMEN },
      { name: '外套', items: ['双面羊绒大衣', '短款牛仔外套', '轻薄羽绒服'], sizes: WOMEN },
    ],
  },
  {
    name: '男装',
    children: [
      { name: 'T恤', items: ['重磅纯棉T恤', '冰丝速干T恤', 'Polo衫'], sizes: MEN },
      { name: '衬衫', items: ['牛津纺衬衫', '亚麻休闲衬衫'], sizes: MEN },
      { name: '夹克', items: ['工装夹克', '立领棒球服'], sizes: MEN },
      { name: '休闲裤', items: ['直筒休闲裤', '九分束脚裤', '弹力牛仔裤'], sizes: MEN },
    ],
  },
  {
    name: '配饰',
    noSpec: true,
    children: [
      { name: '围巾', items: ['羊毛格纹围巾', '桑蚕丝方巾'], sizes: ONE },
      { name: '帽子', items: ['棒球帽', '渔夫帽'], sizes: ONE },
      { name: '包袋', items: ['帆布托特包', '皮质斜挎包'], sizes: ONE },
    ],
  },
];

export const COLORS = ['黑色', '白色', '米白', '藏青', '卡其', '酒红', '雾霾蓝', '浅灰', '燕麦色', '墨绿'];
/**
 * Picks are uniform, so a repeated entry is a weight: two blanks in six leave about a third of
 * goods untagged.
 */
export const TAGS = ['新品', '热销', '特价', '经典款', '', ''];
export const STYLE_WORDS = ['', '', '简约', '复古', '基础款', '通勤', '休闲', '轻奢'];

export const SURNAMES = [
  '王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高',
  '郑', '梁', '谢', '宋', '唐', '许', '韩', '冯', '邓', '曹',
];
/**
 * 30 surnames by 30 given names make 900 full names, so a shop of 3000 customers has namesakes.
 */
export const GIVEN_NAMES = [
  '静', '敏', '婷', '丽', '娜', '芳', '燕', '雪', '慧', '颖', '欣怡', '思雨', '梓涵', '雨萱', '佳琪', '晓梅', '伟',
  '磊', '强', '杰', '浩然', '子轩', '宇航', '俊杰', '明轩', '文博', '嘉怡', '诗琪', '一诺', '晨曦',
];
export const STREETS = ['淮海中路', '愚园路', '武康路', '长乐路', '延安西路', '文二路', '教工路', '古墩路', '天目山路', '学院路'];

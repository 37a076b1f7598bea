// The brand catalogue offered when a shop adds a brand: invented brands, each with a logo drawn by
// assets/render-brands.ts into the default pictures (served under /oss/web/ with renditions).

export interface CatalogueBrand {
  name: string;
  /** The logo's file among the default pictures. */
  logo: string;
  desc: string;
  siteUrl: string;
  /** The logo's colour and mark, for the drawing script. */
  colour: string;
  mark: string;
}

const plan: [name: string, desc: string, colour: string, mark?: string][] = [
  ['AB', '基础款针织与T恤', '#2f6f9f'],
  ['Cab', '通勤衬衫与西装', '#7a4b94'],
  ['北岸', '简约休闲男装', '#2e7d5b'],
  ['素野', '自然棉麻女装', '#8a6d3b'],
  ['青简', '轻商务衬衫', '#33778a'],
  ['棉里', '纯棉家居服', '#b5533c'],
  ['风屿', '海岛度假风', '#2b7bb9'],
  ['木白', '极简白色系', '#5f6b73'],
  ['MOKA', '咖啡色系针织', '#6d4c41'],
  ['LUMO', '亮色运动休闲', '#c2185b'],
  ['织夏', '夏季轻薄针织', '#00897b'],
  ['云朵里', '柔软童装', '#5c6bc0'],
  ['南枝', '新中式女装', '#ad1457'],
  ['半亩棉', '有机棉基础款', '#558b2f'],
  ['拾叶', '森系文艺女装', '#6a8e23'],
  ['溪山衣舍', '户外休闲', '#37664d'],
  ['初禾', '少女甜美风', '#d0576b'],
  ['麦芒', '工装与牛仔', '#a1662f'],
  ['鹿鸣集', '复古学院风', '#8d4f2a'],
  ['白露织', '羊毛与羊绒', '#4e6e8e'],
  ['砚田', '中式男装', '#3d4a5c'],
  ['晴川', '城市轻户外', '#1f7a8c'],
  ['松间', '亚麻休闲', '#4f7942'],
  ['知秋', '秋冬外套', '#b3541e'],
  ['Ovrelle', '法式优雅女装', '#9c27b0', 'O'],
  ['Quenlo', '都市通勤', '#455a64', 'Q'],
  ['Virelda', '晚礼服与连衣裙', '#880e4f', 'V'],
  ['Tuvaro', '男士休闲裤', '#5d4037', 'T'],
  ['Kelpine', '海洋风条纹', '#006064', 'K'],
  ['Brisqo', '轻运动卫衣', '#e65100', 'B'],
  ['Miskanto', '羽绒与棉服', '#283593', 'M'],
  ['Zelvin', '男士衬衫', '#37474f', 'Z'],
  ['Oruna', '瑜伽与健身服', '#00796b', 'O'],
  ['Halvee', '大码女装', '#c62828', 'H'],
  ['Pintaro', '印花T恤', '#f57f17', 'P'],
  ['Selvane', '真丝与缎面', '#6a1b9a', 'S'],
  ['Drumlin Row', '英伦格纹', '#4e342e', 'DR'],
  ['Yarrowick', '手工针织', '#827717', 'Y'],
  ['Fennimo', '亲子装', '#1565c0', 'F'],
  ['Lisquet', '内衣与袜品', '#ad1457', 'L'],
];

const slug = (name: string) => name.toLowerCase().replace(/[^a-z]+/g, '');

export const CATALOGUE: readonly CatalogueBrand[] = plan.map(([name, desc, colour, mark], i) => {
  const number = String(i + 1).padStart(2, '0');
  return {
    name,
    logo: `brand-${number}.png`,
    desc,
    siteUrl: `https://${slug(name) || `brand${number}`}.example`,
    colour,
    mark: mark ?? [...name][0],
  };
});

/** The catalogue entries whose name holds the text, any case; the whole catalogue for the empty text. */
export function searchCatalogue(text: string): CatalogueBrand[] {
  const wanted = text.trim().toLowerCase();
  return CATALOGUE.filter((b) => b.name.toLowerCase().includes(wanted));
}

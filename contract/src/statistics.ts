import type { Figure } from './common.js';

/** The combined or one shop's figures of the home screen and the dashboard. */
export interface ShopFigures {
  customerNumber?: Figure;
  salesNumber?: Figure;
  turnover?: Figure;
  profit?: Figure;
}

/** A chart reply's series, as the server sends it. */
export interface ChartSeries {
  label: string;
  datas: Array<number | string | null>;
}

/** The `data` of a chart action's reply. */
export interface ChartReply {
  abscissa: string[];
  chartDatas: ChartSeries[];
}

export interface StatisticsReplies {
  statistics_all_shop: ShopFigures;
  statistics_current_shop_total: ShopFigures;
  statistics_yearly_chart: ChartReply;
  statistics_quarterly_chart: ChartReply;
  statistics_monthly_chart: ChartReply;
  statistics_daily_chart: ChartReply;
}

import type { Figure, Id } from './common.js';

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

/** The `data` of "/statistics/daily_data", "monthly_data" and "yearly_data": the figures of the period. */
export interface PeriodFigures {
  customerNumber?: Figure;
  salePrice?: Figure;
  profit?: Figure;
  orderNumber?: Figure;
  dailyAveSalePrice?: Figure;
  dailyAveProfit?: Figure;
  dailyAveOrderNum?: Figure;
}

/** One member's figures in "/statistics/salesman_performance": the owner first, then by sales. */
export interface Performance {
  userId?: Id;
  userPhoto?: string;
  userName?: string;
  /** 0 owner, 1 manager, 2 clerk */
  role?: Figure;
  orderNumber?: Figure;
  /** sales net of refunds */
  salePrice?: Figure;
  /** share of the shop's sales, "35.20%" */
  percentage?: string;
  returnPrice?: Figure;
  profit?: Figure;
}

export interface StatisticsReplies {
  statistics_all_shop: ShopFigures;
  statistics_current_shop_total: ShopFigures;
  statistics_yearly_chart: ChartReply;
  statistics_quarterly_chart: ChartReply;
  statistics_monthly_chart: ChartReply;
  statistics_daily_chart: ChartReply;
  statistics_daily_data: PeriodFigures;
  statistics_monthly_data: PeriodFigures;
  statistics_yearly_data: PeriodFigures;
  statistics_salesman_performance: Performance[];
}

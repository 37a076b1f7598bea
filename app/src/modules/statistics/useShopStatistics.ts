import { onUnmounted, reactive, ref } from 'vue';
import type { PeriodFigures } from '@velmora/contract';
import { disposeChart, generateChart, getPlotData, getPlotTicks } from '@/chart/vlmChart';
import { useLatest } from '@/composables/useLatest';
import { vlmAlert } from '@/services/dialogs';
import { netLib } from '@/services/netLib';
import { isOk, messageOf } from '@/services/types';

export type StatisticsType = 'daily' | 'monthly' | 'yearly';

export const statisticsActions = {
  daily: { data: 'statistics_daily_data', chart: 'statistics_daily_chart' },
  monthly: { data: 'statistics_monthly_data', chart: 'statistics_monthly_chart' },
  yearly: { data: 'statistics_yearly_data', chart: 'statistics_yearly_chart' },
} as const;

export const CHART_ID = 'statsChart';
/** Above this many points the chart is drawn wider than the screen and scrolls sideways. */
export const WIDE_CHART_POINTS = 18;

/** Today as the page first sends it: year, month and day without leading zeros. */
export function todayText(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** A label that ends in a day, a month or an hour keeps those two characters. */
export const shortLabels = (abscissa: readonly string[]) => abscissa.map((label) => label.slice(-2));

/**
 * The period's figures and chart. Both requests of one choice go out together and are shown
 * together; a choice made since drops them, so quick taps never leave one period's figures under
 * another's chart.
 */
export function useShopStatistics(beforeDraw: () => Promise<void>) {
  const searchObj = reactive({
    type: 'monthly' as StatisticsType,
    actionData: statisticsActions.monthly.data as (typeof statisticsActions)[StatisticsType]['data'],
    actionChart: statisticsActions.monthly.chart as (typeof statisticsActions)[StatisticsType]['chart'],
    date: todayText(),
    count: 0,
  });
  const figures = ref<PeriodFigures>({});
  const loading = ref(false);
  const latest = useLatest();
  let gone = false;
  onUnmounted(() => {
    gone = true;
    disposeChart(CHART_ID);
  });

  async function load(): Promise<void> {
    const { type, actionData, actionChart, date } = searchObj;
    const params = { [type]: date };
    loading.value = true;
    // The chart is asked for right after the figures, without waiting for them.
    const pair = await latest(Promise.all([netLib(actionData, params), netLib(actionChart, params)]));
    if (!pair || gone) return;
    loading.value = false;
    const [figuresReply, chartReply] = pair;
    if (isOk(figuresReply)) figures.value = figuresReply.data ?? {};
    // Not awaited: the chart of the same choice is drawn while the alert is up.
    else void vlmAlert(messageOf(figuresReply));
    if (!isOk(chartReply)) {
      // No message, but no chart of the period before either.
      searchObj.count = 0;
      disposeChart(CHART_ID);
      return;
    }
    const labels = shortLabels(chartReply.data?.abscissa ?? []);
    searchObj.count = labels.length;
    await beforeDraw();
    await generateChart(CHART_ID, getPlotData(chartReply.data?.chartDatas ?? []), getPlotTicks(labels));
  }

  function chooseType(type: StatisticsType): Promise<void> {
    searchObj.type = type;
    searchObj.actionData = statisticsActions[type].data;
    searchObj.actionChart = statisticsActions[type].chart;
    return load();
  }

  return { searchObj, figures, loading, load, chooseType };
}

import { onUnmounted, reactive } from 'vue';
import { disposeChart, generateChart, getPlotData, getPlotTicks } from '@/chart/vlmChart';
import { useLatest } from '@/composables/useLatest';
import { alertFailure } from '@/services/ask';
import { netLib } from '@/services/netLib';

export type Period = 'yearly' | 'quarterly' | 'monthly';

export const chartActions = {
  yearly: 'statistics_yearly_chart',
  quarterly: 'statistics_quarterly_chart',
  monthly: 'statistics_monthly_chart',
} as const;

export const CHART_ID = 'statsChart';
/** Above this many labels the chart is drawn wider than the screen and scrolls sideways. */
export const WIDE_CHART_LABELS = 18;

/** Yearly and monthly labels ("2024-03", "2024-03-09") show only their last two characters. */
export function chartLabels(type: Period, abscissa: readonly string[]): string[] {
  return type === 'quarterly' ? [...abscissa] : abscissa.map((label) => label.slice(-2));
}

/**
 * The dashboard's period choice and chart. Only the reply to the period chosen last is drawn,
 * so quick taps never leave a chart under the wrong button.
 */
export function useDashboardChart(shopName: string, beforeDraw: () => Promise<void>) {
  const searchObj = reactive({
    type: 'quarterly' as Period,
    actionChart: chartActions.quarterly as (typeof chartActions)[Period],
    shopName,
    count: 0,
  });
  const latest = useLatest();
  let gone = false;
  onUnmounted(() => {
    gone = true;
    // A tooltip lies over the whole page: one left by a finger must go with the chart.
    disposeChart(CHART_ID);
  });

  async function loadChart(): Promise<void> {
    const { type, actionChart } = searchObj;
    const answered = await latest(netLib(actionChart));
    if (gone || !answered) return;
    const reply = await alertFailure(answered);
    if (!reply) return;
    const labels = chartLabels(type, reply.data?.abscissa ?? []);
    searchObj.count = labels.length;
    await beforeDraw();
    await generateChart(CHART_ID, getPlotData(reply.data?.chartDatas ?? []), getPlotTicks(labels));
  }

  function getStatisticsType(type: Period): Promise<void> {
    searchObj.type = type;
    searchObj.actionChart = chartActions[type];
    return loadChart();
  }

  return { searchObj, loadChart, getStatisticsType };
}

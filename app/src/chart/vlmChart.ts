import type uPlot from 'uplot';
import { chartOptions, hoverReport, toColumns } from './chartOptions';
import type { DrawingSeries, Tick } from './plotData';
import { hideTooltip, showTooltip } from './tooltip';
import { createTooltipTracker } from './tooltipState';

export { getMonthPlotTicks, getPlotData, getPlotTicks } from './plotData';
export type { ChartReply, ChartSeries, DrawingSeries, Point, Tick } from './plotData';

interface Drawn {
  plot: uPlot;
  observer: ResizeObserver;
}

const drawn = new Map<string, Drawn>();

function forget(elementId: string): void {
  const previous = drawn.get(elementId);
  if (!previous) return;
  previous.observer.disconnect();
  previous.plot.destroy();
  drawn.delete(elementId);
}

// The drawer is loaded on first use, so screens without a chart never download it.
async function loadDrawer(): Promise<typeof uPlot> {
  const [{ default: drawer }] = await Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css'), import('./vlmChart.css')]);
  return drawer;
}

/** Takes the chart out of the element with its tooltip, so neither outlives the page that drew them. */
export function disposeChart(elementId: string): void {
  forget(elementId);
  hideTooltip();
}

/** Draws the chart into the element with the given id, replacing what was drawn there before. */
export async function generateChart(elementId: string, series: DrawingSeries[], ticks: Tick[]): Promise<void> {
  const Drawer = await loadDrawer();
  const element = document.getElementById(elementId);
  if (!element) return;
  forget(elementId);
  hideTooltip();
  element.classList.add('vlm-chart');

  const tracker = createTooltipTracker();
  const labels = series.map((s) => s.label);
  const onHover = (u: uPlot) => {
    const step = tracker.report(hoverReport(u, labels));
    if (step.kind === 'show') showTooltip(step.text, step.left, step.top);
    else if (step.kind === 'hide') hideTooltip();
  };

  const size = { width: element.clientWidth, height: element.clientHeight };
  const plot = new Drawer(chartOptions(series, ticks, size, onHover), toColumns(series, ticks), element);
  // The legend sits below the plot; keep plot and legend inside the element's height.
  const fit = () => {
    const legend = element.querySelector<HTMLElement>('.u-legend')?.offsetHeight ?? 0;
    plot.setSize({ width: element.clientWidth, height: Math.max(element.clientHeight - legend, 60) });
  };
  const observer = new ResizeObserver(fit);
  observer.observe(element);
  fit();
  drawn.set(elementId, { plot, observer });
}

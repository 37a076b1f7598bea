import type { ChartSeries } from '@velmora/contract';

export type { ChartReply, ChartSeries } from '@velmora/contract';

/** Positions count from 1: the first label and the first value stand at 1. */
export type Tick = [position: number, label: string];
export type Point = [position: number, value: number | string | null];

export interface DrawingSeries {
  label: string;
  data: Point[];
}

export function getPlotTicks(labels: readonly string[]): Tick[] {
  return labels.map((label, k) => [k + 1, label]);
}

export function getMonthPlotTicks(labels: readonly string[]): Tick[] {
  return labels.map((label, k) => {
    const dash = label.indexOf('-');
    return [k + 1, dash < 0 ? label : label.slice(dash + 1)];
  });
}

export function getPlotData(chartDatas: readonly ChartSeries[]): DrawingSeries[] {
  return chartDatas.map((series) => ({
    label: series.label,
    data: (series.datas ?? []).map((value, k): Point => [k + 1, value]),
  }));
}

/** Values may come as text ("85.00"); the drawer needs numbers, and a gap where there is none. */
export function plotValue(value: Point[1]): number | null {
  if (value === null || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

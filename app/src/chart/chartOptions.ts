/*
 * Turns series and ticks into what uPlot needs: aligned columns, an options object and, for a
 * cursor move, a report of the nearest point. Columns, tick positions and the x range share one
 * numbering from 1, so a change to one of them has to reach the others. The setCursor hook passes
 * the plot to the caller's onHover, which can hand it to hoverReport.
 */
import type uPlot from 'uplot';
import { plotValue, type DrawingSeries, type Tick } from './plotData';
import type { HoverReport } from './tooltipState';

// The app fixes the first two colours; further series borrow from the figure icons.
const SERIES_COLOURS = ['#DFAC4F', '#F74D15', '#4A90E2', '#21B573'];
const AXIS_FONT = 'small-caps 12px "Open Sans", Arial';
const VALUE_FONT = '12px "Open Sans", Arial';
const GRID = { stroke: '#f9f9f9', width: 1 };
// How close, in CSS pixels, a finger must come to a point for it to count as hovered.
const HOVER_RADIUS = 20;
/**
 * Room beside the first and last points, in positions: three labels give an x range of 0.7 to 3.3.
 */
const X_PAD = 0.3;

export function seriesColour(index: number): string {
  return SERIES_COLOURS[index % SERIES_COLOURS.length];
}

/**
 * Needs all six hex digits: #DFAC4F with 0.05 gives rgba(223, 172, 79, 0.05).
 */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The drawer's columns: positions first, then one column of values per series. */
export function toColumns(series: readonly DrawingSeries[], ticks: readonly Tick[]): uPlot.AlignedData {
  // uPlot needs columns of equal length, so the longest input sets it and shorter series are
  // filled with null.
  const count = Math.max(ticks.length, ...series.map((s) => s.data.length), 0);
  const xs = Array.from({ length: count }, (_, k) => k + 1);
  const columns = series.map((s) => {
    const byPosition = new Map(s.data.map(([position, value]) => [position, plotValue(value)]));
    return xs.map((x) => byPosition.get(x) ?? null);
  });
  return [xs, ...columns];
}

function nearestPoint(u: uPlot, labels: readonly string[]): HoverReport['point'] {
  const { idx, left = -1, top = -1 } = u.cursor;
  // The cursor's position is negative while the pointer is off the plot.
  if (idx == null || left < 0 || top < 0) return null;
  let best: HoverReport['point'] = null;
  let bestDistance = HOVER_RADIUS;
  // Column 0 holds the positions, so series s has its label at s - 1.
  for (let s = 1; s < u.data.length; s++) {
    const value = u.data[s][idx];
    if (value == null) continue;
    const distance = Math.hypot(u.valToPos(u.data[0][idx], 'x') - left, u.valToPos(value, 'y') - top);
    // A point exactly 20 pixels away still counts, and on a tie the later series wins.
    if (distance <= bestDistance) {
      best = { label: labels[s - 1], index: idx, value };
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Cursor offsets are relative to the plot area; adding its place in the window and the scroll
 * gives page coordinates, which the absolutely placed tooltip needs.
 */
export function hoverReport(u: uPlot, labels: readonly string[]): HoverReport {
  const box = u.over.getBoundingClientRect();
  return {
    point: nearestPoint(u, labels),
    pageX: box.left + window.scrollX + (u.cursor.left ?? 0),
    pageY: box.top + window.scrollY + (u.cursor.top ?? 0),
  };
}

export function chartOptions(
  series: readonly DrawingSeries[],
  ticks: readonly Tick[],
  size: { width: number; height: number },
  onHover: (u: uPlot) => void,
): uPlot.Options {
  const labels = new Map(ticks);
  // Counted as in toColumns. With nothing to draw, the x range falls back to 0 to 1, since the
  // padding would otherwise turn it round (0.7 to 0.3).
  const count = Math.max(ticks.length, ...series.map((s) => s.data.length), 0);
  return {
    ...size,
    scales: {
      x: { time: false, range: () => (count ? [1 - X_PAD, count + X_PAD] : [0, 1]) },
      y: { range: (_u, min, max) => [Math.min(0, min ?? 0), max > 0 ? max * 1.1 : 1] },
    },
    series: [
      {},
      ...series.map((s, i) => ({
        label: s.label,
        stroke: seriesColour(i),
        width: 1,
        fill: withAlpha(seriesColour(i), 0.05),
        points: { show: true, size: 6, width: 2, stroke: seriesColour(i), fill: '#fff' },
      })),
    ],
    axes: [
      {
        font: AXIS_FONT,
        stroke: '#697695',
        size: 30,
        grid: GRID,
        ticks: { show: false },
        splits: () => ticks.map(([position]) => position),
        values: (_u, splits) => splits.map((position) => labels.get(position) ?? ''),
      },
      {
        font: VALUE_FONT,
        stroke: '#9da3a9',
        grid: GRID,
        ticks: { show: false },
        // Empty texts keep the horizontal grid lines but show no numbers.
        values: (_u, splits) => splits.map(() => ''),
        size: 8,
      },
    ],
    legend: { show: true, live: false, markers: { stroke: '#fff', width: 1, fill: (_u, i) => seriesColour(i - 1) } },
    cursor: { y: false, drag: { x: false, y: false, setScale: false }, points: { show: false } },
    hooks: { setCursor: [onHover] },
  };
}

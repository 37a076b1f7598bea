/*
 * Follows chart data from raw labels and values to the drawer's columns, then hover reports to
 * tooltip steps, and last the tooltip element itself. The tracker and the placement are tested as
 * plain calculations with made-up coordinates, so no chart is drawn. Only the element tests touch
 * the document, through the tooltip module's single shared element.
 */
import { describe, expect, it } from 'vitest';
import { toColumns } from './chartOptions';
import { getMonthPlotTicks, getPlotData, getPlotTicks } from './plotData';
import { currentTooltip, hideTooltip, onScreenLeft, showTooltip } from './tooltip';
import { createTooltipTracker, roundHalfAwayFromZero, type HoverReport } from './tooltipState';

describe('ticks and points', () => {
  it.each([
    [['A', 'B', 'C'], [[1, 'A'], [2, 'B'], [3, 'C']]],
    [[], []],
  ])('getPlotTicks(%j)', (labels, ticks) => {
    expect(getPlotTicks(labels)).toEqual(ticks);
  });

  // Only the text up to the first dash is cut, so a full date keeps month and day; a label without
  // a dash passes whole.
  it.each([
    ['2024-03', '03'],
    ['2024-03-09', '03-09'],
    ['3月', '3月'],
  ])('getMonthPlotTicks labels %s as %s', (label, text) => {
    expect(getMonthPlotTicks([label])).toEqual([[1, text]]);
  });

  it('numbers each series from 1 and keeps its label', () => {
    expect(getPlotData([{ label: 'S', datas: [10, 7.5] }, { label: 'T', datas: [] }])).toEqual([
      { label: 'S', data: [[1, 10], [2, 7.5]] },
      { label: 'T', data: [] },
    ]);
  });

  it('gives the drawer numbers for values sent as text, and gaps for the rest', () => {
    const series = getPlotData([{ label: '营业额', datas: ['85.00', null, 'x'] }]);
    // Text that is not a number becomes a gap like null, not NaN or 0.
    expect(toColumns(series, getPlotTicks(['1月', '2月', '3月']))).toEqual([[1, 2, 3], [85, null, null]]);
    // Without series or ticks the positions column is still there, only empty.
    expect(toColumns([], [])).toEqual([[]]);
  });
});

describe('tooltip tracker', () => {
  const at = (label: string, index: number, value: number): HoverReport => ({ point: { label, index, value }, pageX: 200, pageY: 100 });
  const none: HoverReport = { point: null, pageX: 0, pageY: 0 };

  it('shows the label and the rounded value 30 px above and 50 px left of the pointer', () => {
    expect(createTooltipTracker().report(at('S', 1, 7.5))).toEqual({ kind: 'show', text: 'S: 8', left: 150, top: 70 });
  });

  it('keeps the tooltip while the index stays, also across series, and drops it without a point', () => {
    const tracker = createTooltipTracker();
    // The third report changes the series but not the index, so the tip stays. The empty report
    // clears the remembered index, which is why the same point shows again after it.
    const steps = [at('营业额', 2, 10), at('营业额', 2, 10), at('利润', 2, 4), none, at('利润', 2, 4), at('利润', 3, 5)].map(
      (report) => tracker.report(report).kind,
    );
    expect(steps).toEqual(['show', 'keep', 'keep', 'hide', 'show', 'show']);
  });

  // Math.round alone would turn -7.5 into -7; rounding the size and putting the sign back gives
  // -8.
  it.each([
    [7.5, 8],
    [7.49, 7],
    [-7.5, -8],
    [-2.4, -2],
    [0, 0],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('tooltip element', () => {
  it('exists at most once on the page, in page coordinates', () => {
    showTooltip('S: 8', 150, 70);
    // No hide in between: showing has to remove the earlier tip itself.
    showTooltip('S: 9', 160, 80);
    const tips = document.querySelectorAll('.vlm-chart-tooltip');
    expect(tips).toHaveLength(1);
    expect(tips[0].textContent).toBe('S: 9');
    expect(tips[0].parentElement).toBe(document.body);
    expect(currentTooltip()?.style.left).toBe('160px');
    hideTooltip();
    expect(document.querySelector('.vlm-chart-tooltip')).toBeNull();
  });
});

describe('tooltip placement', () => {
  // The largest left edge is 375 - 80 - 4 = 291, and the smallest is the 4 px margin.
  it.each([
    ['the first point, left of the screen', -30, 80, 4],
    ['a point in the middle', 150, 80, 150],
    ['the last point, past the right edge', 330, 80, 291],
  ])('keeps the tip on a 375 px screen: %s', (_case, left, width, placed) => {
    expect(onScreenLeft(left, width, 375)).toBe(placed);
  });
});

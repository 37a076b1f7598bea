/** One hover report of the drawer: the nearest point under the pointer, or none. */
export interface HoverReport {
  point: { label: string; index: number; value: number } | null;
  pageX: number;
  pageY: number;
}

export type TooltipStep =
  | { kind: 'keep' }
  | { kind: 'hide' }
  | { kind: 'show'; text: string; left: number; top: number };

const ABOVE = 30;
const LEFT_OF = 50;

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Decides what the tooltip does on each report. Only the point's index
 * counts, so sliding from one series to the other at the same label keeps
 * the tooltip that is already shown.
 */
export function createTooltipTracker() {
  let index: number | null = null;

  function report({ point, pageX, pageY }: HoverReport): TooltipStep {
    if (!point) {
      index = null;
      return { kind: 'hide' };
    }
    if (point.index === index) return { kind: 'keep' };
    index = point.index;
    return {
      kind: 'show',
      text: `${point.label}: ${roundHalfAwayFromZero(point.value)}`,
      left: pageX - LEFT_OF,
      top: pageY - ABOVE,
    };
  }

  return { report };
}

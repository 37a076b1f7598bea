// One tooltip for the whole page: charts drawn again into the same element
// must never leave an old tooltip behind.
let shown: HTMLElement | null = null;

const FADE_MS = 200;
/** Space kept between the tooltip and the screen's edges. */
const EDGE = 4;

/** The left edge that keeps a tip of this width on screen (the first point's tip would start off it). */
export function onScreenLeft(left: number, width: number, screenWidth: number): number {
  return Math.max(EDGE, Math.min(left, screenWidth - width - EDGE));
}

export function hideTooltip(): void {
  shown?.remove();
  shown = null;
}

export function showTooltip(text: string, left: number, top: number): void {
  hideTooltip();
  const tip = document.createElement('div');
  tip.className = 'vlm-chart-tooltip';
  tip.textContent = text;
  Object.assign(tip.style, {
    position: 'absolute',
    left: `${left}px`,
    top: `${top}px`,
    padding: '2px 8px',
    color: '#fff',
    background: 'rgba(0, 0, 0, 0.8)',
    borderRadius: '6px',
    fontSize: '12px',
    lineHeight: '20px',
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    zIndex: '3000',
    opacity: '0',
    transition: `opacity ${FADE_MS}ms`,
  });
  document.body.appendChild(tip);
  tip.style.left = `${onScreenLeft(left, tip.offsetWidth, document.documentElement.clientWidth || window.innerWidth)}px`;
  shown = tip;
  requestAnimationFrame(() => {
    tip.style.opacity = '1';
  });
}

export function currentTooltip(): HTMLElement | null {
  return shown;
}

/** The rank badge of a row: the second, third and fourth rows show 1, 2 and 3; the owner's first row none. */
export function rankBadge(index: number): string | null {
  return index >= 1 && index <= 3 ? `img/rank-${index}.png` : null;
}

/** The period as sent: a date not chosen is not sent. */
export function performanceParams(startDate: string | null, endDate: string | null) {
  return { startDate: startDate || undefined, endDate: endDate || undefined };
}

// Small figures and a plain text table: what every benchmark prints.

/** The value below which `p` of the sorted samples lie (nearest rank). */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil(p * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export const median = (samples: readonly number[]) => percentile(samples, 0.5);

export const ms = (v: number) => v.toFixed(2);
export const ratio = (v: number) => `${v.toFixed(2)}×`;
export const share = (v: number) => `${(v * 100).toFixed(1)}%`;

export function bytes(n: number): string {
  const size = Math.abs(n);
  if (size < 1024) return `${Math.round(n)} B`;
  if (size < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1024 / 1024).toFixed(2)} MB`;
}

/** Columns padded to their widest cell; numbers and ratios line up on the right. */
export function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const alignRight = head.map((_, i) => rows.length > 0 && rows.every((r) => /^[-\d.,]/.test(r[i] ?? '')));
  const line = (cells: readonly string[]) =>
    cells.map((c, i) => (alignRight[i] ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

export type DateMode = 'birthday' | string;

/** The same month and day `years` back; a 29 February without its leap year falls on the 28th. */
function yearsBack(day: Date, years: number): Date {
  const year = day.getFullYear() - years;
  const month = day.getMonth();
  const lastOfMonth = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(day.getDate(), lastOfMonth));
}

/** The selectable dates: up to today, from 60 years back for birthdays and 20 years back otherwise. */
export function dateRange(today: Date, mode: DateMode | undefined): { min: Date; max: Date } {
  const max = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return { min: yearsBack(max, mode === 'birthday' ? 60 : 20), max };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDay(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** Reads "yyyy-MM-dd" (or "yyyy-M-d") into its three numbers; anything else gives no value. */
export function parseDay(text: string | null | undefined): [number, number, number] | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  if (!match) return undefined;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

// Shops book by their own calendar (VLM_TZ), whatever the server's clock zone is.

const partsCache = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = partsCache.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
    });
    partsCache.set(timeZone, f);
  }
  return f;
}

export interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function localTime(ms: number, timeZone: string): LocalTime {
  const p = Object.fromEntries(formatter(timeZone).formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return { year: +p.year, month: +p.month, day: +p.day, hour: +p.hour, minute: +p.minute };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the moment in the zone. */
export function dayOf(ms: number, timeZone: string): string {
  const t = localTime(ms, timeZone);
  return `${t.year}-${two(t.month)}-${two(t.day)}`;
}

/** "yyyy-MM-dd HH:mm" of the moment in the zone. */
export function minuteOf(ms: number, timeZone: string): string {
  const t = localTime(ms, timeZone);
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
}

/** "yyyyMMdd", for booking numbers. */
export function compactDay(day: string): string {
  return day.replace(/-/g, '');
}

/** Calendar arithmetic on "yyyy-MM-dd" texts, independent of any zone. */
export function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

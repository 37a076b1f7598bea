// All money is whole fen inside the server; the wire carries yuan as text with two decimals.

/** 8500 -> "85.00", -5 -> "-0.05" */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "85", "85.5", "85.50", "1,085.50" -> fen; anything else (three decimals, letters, empty) -> null. */
export function parseYuan(text: string): number | null {
  const t = text.replace(/,/g, '').trim();
  const m = /^(-?)(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return null;
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -fen : fen;
}

/** A rate from 0 to 1 with at most two decimals, as whole hundredths: "0.85" -> 85, "1" -> 100. */
export function parseRate(text: string): number | null {
  const m = /^(0(?:\.\d{1,2})?|1(?:\.0{1,2})?|\.\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  return Math.round(Number(text.trim()) * 100);
}

/** 85 -> 0.85, 100 -> 1: the number the app shows and sends back. */
export function rateNumber(hundredths: number): number {
  return hundredths / 100;
}

/** The price of one piece after a discount, rounded to the fen, half up. */
export function discounted(priceFen: number, rateHundredths: number): number {
  // Integer maths: price * rate is in 1/100 fen, so the half-up rounding is exact.
  return Math.floor((priceFen * rateHundredths + 50) / 100);
}

export const NO_DISCOUNT = '不打折';
export const DISCOUNT = '打折';
export type DiscountChoice = typeof NO_DISCOUNT | typeof DISCOUNT;

/**
 * The rate picked on the three wheels. The digits are joined as text and read
 * back, so 8 and 5 give exactly the double 0.85 rather than 0.8 + 0.05.
 */
export function discountRate(first: DiscountChoice, tenth: number, hundredth: number): number {
  if (first === NO_DISCOUNT) return 1;
  return Number(`0.${tenth}${hundredth}`);
}

/** How a rate reads on the field: 0.85 gives "8.5折", 0.9 gives "9折", 1 gives "不打折". */
export function discountLabel(rate: number): string {
  if (rate === 1) return NO_DISCOUNT;
  return `${Number((rate * 10).toFixed(1))}折`;
}

interface WheelOption {
  text: string;
  value: string;
  children?: WheelOption[];
}

const digit = (n: number, children?: WheelOption[]): WheelOption => ({ text: String(n), value: String(n), children });
const digits = (children?: () => WheelOption[]) =>
  Array.from({ length: 10 }, (_, n) => digit(n, children?.()));

/** The wheels as a cascade: after "不打折" the other two wheels offer only 0. */
export function discountWheels(): WheelOption[] {
  return [
    { text: NO_DISCOUNT, value: NO_DISCOUNT, children: [digit(0, [digit(0)])] },
    { text: DISCOUNT, value: DISCOUNT, children: digits(() => digits()) },
  ];
}

import { localService } from './localService';

export const stringUtil = {
  /** Today as "yyyy-M-d" (month and day not padded) for the format "yyyy-MM-dd"; no value for any other. */
  currentDate(format: string, now: Date = new Date()): string | undefined {
    if (format !== 'yyyy-MM-dd') return undefined;
    return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  },

  /** Case-blind containment; an empty part matches nothing. */
  ckStringOf(text: string | null | undefined, part: string | null | undefined): boolean {
    if (!part || text === null || text === undefined) return false;
    return text.toLocaleLowerCase().includes(part.toLocaleLowerCase());
  },

  hasSuffix(text: string | null | undefined, suffix: string): boolean {
    return typeof text === 'string' && text.endsWith(suffix);
  },

  /** Whether the chosen shop's codes hold the code; an empty code is always allowed. */
  ckActionCode(code: string | null | undefined): boolean {
    if (!code) return true;
    return (localService.get().actionList ?? '').includes(code);
  },
};

export const { currentDate, ckStringOf, hasSuffix, ckActionCode } = stringUtil;

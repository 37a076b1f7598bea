import { z } from 'zod';
import { normalizeDay } from './periods.js';

/**
 * A day a report or a search is asked for. The statistics page writes dates without leading zeros
 * ("2024-3-5"), the date pickers with them; both mean the same day. Missing or empty: undefined.
 */
export const optDay = (label: string) =>
  z.unknown().transform((raw, ctx): string | undefined => {
    if (raw === undefined || raw === '') return undefined;
    const day = typeof raw === 'string' ? normalizeDay(raw) : null;
    if (day === null) {
      ctx.addIssue({ code: 'custom', message: `${label}必须是有效日期（年-月-日）` });
      return z.NEVER;
    }
    return day;
  }).optional();

export const dayParam = optDay('日期');

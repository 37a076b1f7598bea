import { z } from 'zod';
import { p } from '../../protocol/params.js';

// The app's date picker may send "2025-3-9" for "2025-03-09": both name the same day.
const padDay = (raw: unknown) =>
  typeof raw === 'string' ? raw.trim().replace(/^(\d{4})-(\d{1,2})-(\d{1,2})$/, (_m, y: string, m: string, d: string) => `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`) : raw;

export const day = (label: string) => p.optional(z.preprocess(padDay, p.date(label)));

/** What the submission layer sends for every kind; the check names no items. */
export const submissionFields = {
  date: day('日期'),
  remark: p.optText('备注', { max: 120 }),
};

export const submissionParams = z.object({ ids: p.ids('商品'), ...submissionFields });

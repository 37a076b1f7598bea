/*
 * Adds a member's role, status and action list in one shop to his personal fields, as one flat
 * record.
 */
import type { Settings } from '../../settings.js';
import { person, type PersonFields } from '../account/records.js';

export interface MemberFields extends PersonFields {
  role: number;
  status: number;
  action_list: string;
}

/** One row of a shop's clerk list. */
export function clerkRecord(settings: Settings, m: MemberFields) {
  return { ...person(settings, m), role: m.role, status: m.status, actionList: m.action_list };
}

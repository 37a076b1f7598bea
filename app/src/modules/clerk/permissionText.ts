import type { PermitGroup } from './types';

// The permission layer's ticks and the text it saves them as.

/** Ticking a group gives every sub-permission the group's new state. */
export function tickGroup(group: PermitGroup, ticked: boolean): void {
  group.hasContain = ticked;
  for (const sub of group.subActions ?? []) sub.hasContain = ticked;
}

/** After a sub-permission changed, its group is ticked exactly when all of them are. */
export function tickSub(group: PermitGroup): void {
  const subs = group.subActions ?? [];
  group.hasContain = subs.length > 0 && subs.every((s) => s.hasContain);
}

/** Ticked codes joined by ",": each ticked group's code, then its ticked subs, group by group. */
export function permissionText(groups: readonly PermitGroup[]): string {
  return groups
    .flatMap((g) => [...(g.hasContain ? [g.actionCode] : []), ...(g.subActions ?? []).filter((s) => s.hasContain).map((s) => s.actionCode)])
    .join(',');
}

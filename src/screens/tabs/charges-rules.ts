/** One entry of the charges list once grouped: a residence heading or a call, with the gap after a group. */
export type ChargeListEntry<C> =
  | { readonly kind: 'heading'; readonly name: string }
  | { readonly kind: 'call'; readonly call: C; readonly lastOfGroup: boolean };

/**
 * The calls grouped by residence name in the order of each group's first call, calls keeping their order;
 * headings only when there are two groups or more.
 */
export function groupByResidence<C extends { readonly residenceName: string }>(
  calls: readonly C[],
): ChargeListEntry<C>[] {
  const groups = new Map<string, C[]>();
  for (const call of calls) {
    const group = groups.get(call.residenceName);
    if (group) group.push(call);
    else groups.set(call.residenceName, [call]);
  }
  const headed = groups.size >= 2;
  const entries: ChargeListEntry<C>[] = [];
  for (const [name, group] of groups) {
    if (headed) entries.push({ kind: 'heading', name });
    group.forEach((call, i) => {
      entries.push({ kind: 'call', call, lastOfGroup: i === group.length - 1 });
    });
  }
  return entries;
}

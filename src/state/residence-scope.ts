/**
 * The residence to scope the resident screens to: the remembered one while it is still among the
 * resident's residences, else the first of them; none without residences.
 */
export function resolveResidence(
  stored: string | undefined,
  residences: readonly { readonly id: string }[],
): string | undefined {
  if (residences.length === 0) return undefined;
  if (stored !== undefined && residences.some((residence) => residence.id === stored)) return stored;
  return residences[0]?.id;
}

/** Whether `setResidentResidence` has anything to do: the scope changes only when the id differs. */
export function scopeChanges(current: string | undefined, next: string | undefined): boolean {
  return current !== next;
}

/**
 * The scope the shell puts in place once the residences are known: undefined when the scope already
 * names one of them (or there are none); otherwise the remembered one when listed, else the first.
 */
export function scopeFixUp(
  scope: string | undefined,
  residences: readonly { readonly id: string }[],
  stored: string | undefined,
): string | undefined {
  if (residences.length === 0) return undefined;
  if (scope !== undefined && residences.some((r) => r.id === scope)) return undefined;
  return resolveResidence(stored, residences);
}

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

/**
 * The telephone link that dials a phone number as people write it ("+212 6 12-34.56 78"): only the
 * digits and "+" signs stay, where they stood. Nothing to dial gives undefined.
 */
export function phoneUri(phone: string | undefined | null): string | undefined {
  if (phone == null) return undefined;
  const dialled = phone.replace(/[^0-9+]/g, '');
  return dialled === '' ? undefined : `tel:${dialled}`;
}

import { readFileSync } from 'node:fs';

/** What each staff role may do; the backend checks every staff call against it. */
const all = [
  'RESIDENCE_EDIT',
  'APARTMENT_MANAGE',
  'RESIDENT_MANAGE',
  'CHARGE_MANAGE',
  'APARTMENT_READ_FINANCE',
  'PAYMENT_READ',
  'PAYMENT_CREATE',
  'DOCUMENT_MANAGE',
  'STAFF_APPOINT',
  'MEETING_MANAGE',
  'EXPENSE_READ',
  'EXPENSE_MANAGE',
  'EXPENSE_SUBMIT',
  'INCIDENT_READ',
  'INCIDENT_MANAGE',
  'INCIDENT_MODERATE',
  'ANNOUNCEMENT_SEND',
  'RESIDENT_READ_CONTACT',
  'NOTIFICATION_SEND',
] as const;

export type Capability = (typeof all)[number];

/**
 * The role table is the app's own asset, so the backend and the app always agree on who may do what.
 * Unknown capability strings in it are ignored.
 */
const tablePath = new URL('../public/assets/auth/role-capabilities.json', import.meta.url);
const known = new Set<string>(all);

export const roleCapabilities: Record<string, readonly Capability[]> = Object.fromEntries(
  Object.entries(JSON.parse(readFileSync(tablePath, 'utf8')) as Record<string, string[]>).map(
    ([role, caps]) => [role, caps.filter((c): c is Capability => known.has(c))],
  ),
);

export function grants(roles: readonly string[], capability: Capability): boolean {
  return roles.some((role) => roleCapabilities[role]?.includes(capability) === true);
}

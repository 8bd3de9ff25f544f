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

export const roleCapabilities: Record<string, readonly Capability[]> = {
  LEAD_SYNDIC: all,
  SYNDIC: all.filter((c) => c !== 'STAFF_APPOINT' && c !== 'CHARGE_MANAGE'),
  FINANCIER: [
    'CHARGE_MANAGE',
    'APARTMENT_READ_FINANCE',
    'PAYMENT_READ',
    'PAYMENT_CREATE',
    'EXPENSE_READ',
    'EXPENSE_MANAGE',
    'EXPENSE_SUBMIT',
    'NOTIFICATION_SEND',
    'RESIDENT_READ_CONTACT',
  ],
  CONCIERGE: ['PAYMENT_READ', 'INCIDENT_READ', 'INCIDENT_MANAGE', 'EXPENSE_SUBMIT'],
};

export function grants(roles: readonly string[], capability: Capability): boolean {
  return roles.some((role) => roleCapabilities[role]?.includes(capability) === true);
}

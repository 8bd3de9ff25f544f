import { FormatError } from '../api/json';
import type { RoleAssignment } from '../api/models/profile';

/**
 * What a staff member may do is decided per residence: the profile lists the role held in each residence,
 * and a table shipped with the app says what each role grants. These answers only decide what the app
 * offers; the backend enforces rights on its own.
 */

/** The capability strings the app tests. */
export const Capability = {
  residenceEdit: 'RESIDENCE_EDIT',
  apartmentManage: 'APARTMENT_MANAGE',
  residentManage: 'RESIDENT_MANAGE',
  chargeManage: 'CHARGE_MANAGE',
  apartmentReadFinance: 'APARTMENT_READ_FINANCE',
  paymentRead: 'PAYMENT_READ',
  documentManage: 'DOCUMENT_MANAGE',
  staffAppoint: 'STAFF_APPOINT',
  meetingManage: 'MEETING_MANAGE',
  expenseRead: 'EXPENSE_READ',
  incidentRead: 'INCIDENT_READ',
  announcementSend: 'ANNOUNCEMENT_SEND',
  residentReadContact: 'RESIDENT_READ_CONTACT',
  expenseSubmit: 'EXPENSE_SUBMIT',
  notificationSend: 'NOTIFICATION_SEND',
  paymentCreate: 'PAYMENT_CREATE',
  expenseManage: 'EXPENSE_MANAGE',
  incidentManage: 'INCIDENT_MANAGE',
  incidentModerate: 'INCIDENT_MODERATE',
} as const;
export type Capability = (typeof Capability)[keyof typeof Capability];

/** Role code -> the capabilities it grants. A role missing from the table grants nothing. */
export type CapabilityTable = ReadonlyMap<string, ReadonlySet<string>>;

/** Where the app fetches the table at run time (relative to the app's base URL). */
export const capabilitiesAssetPath = 'assets/auth/role-capabilities.json';

/**
 * The table from the asset's text: one JSON object whose every value is an array of texts (order and
 * repetitions do not matter). Anything else is refused as a whole: a half-read table would grant less,
 * or more, than intended.
 */
export function parseCapabilities(text: string): CapabilityTable {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FormatError('', 'the role-capability table is not a JSON object');
  }
  const table = new Map<string, ReadonlySet<string>>();
  for (const [role, granted] of Object.entries(json)) {
    if (!Array.isArray(granted)) throw new FormatError(role, 'expected an array of capabilities');
    granted.forEach((capability, index) => {
      if (typeof capability !== 'string')
        throw new FormatError(`${role}[${index}]`, 'expected a capability text');
    });
    table.set(role, Object.freeze(new Set(granted as string[])));
  }
  return table;
}

/** Fetches and parses the shipped table; a failed read or a malformed table rejects. */
export async function loadCapabilities(
  fetchText: (path: string) => Promise<string> = fetchAssetText,
): Promise<CapabilityTable> {
  return parseCapabilities(await fetchText(capabilitiesAssetPath));
}

async function fetchAssetText(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}

export function roleGrants(table: CapabilityTable, role: string, capability: string): boolean {
  return table.get(role)?.has(capability) ?? false;
}

/** Only the roles held in this residence count; roles held elsewhere never do. */
export function _grantsHere(
  capability: string,
  table: CapabilityTable,
  residenceId: string,
  roles: readonly RoleAssignment[],
): boolean {
  return roles.some((r) => r.residenceId === residenceId && roleGrants(table, r.role, capability));
}

/** Every capability that the user's roles in the residence grant. */
export function capabilitiesIn(
  table: CapabilityTable,
  residenceId: string,
  roles: readonly RoleAssignment[],
): ReadonlySet<string> {
  const granted = new Set<string>();
  for (const r of roles) {
    if (r.residenceId !== residenceId) continue;
    for (const capability of table.get(r.role) ?? []) granted.add(capability);
  }
  return granted;
}

type Rule = (table: CapabilityTable, residenceId: string, roles: readonly RoleAssignment[]) => boolean;

/** May create charge calls (bill unbilled months). */
export const canBill: Rule = (table, residenceId, roles) =>
  _grantsHere(Capability.chargeManage, table, residenceId, roles);

/** May record a payment. */
export const canEncash: Rule = (table, residenceId, roles) =>
  _grantsHere(Capability.paymentCreate, table, residenceId, roles);

export const canManageIncidents: Rule = (table, residenceId, roles) =>
  _grantsHere(Capability.incidentManage, table, residenceId, roles);

export const canModerateIncidents: Rule = (table, residenceId, roles) =>
  _grantsHere(Capability.incidentModerate, table, residenceId, roles);

export const canManageExpenses: Rule = (table, residenceId, roles) =>
  _grantsHere(Capability.expenseManage, table, residenceId, roles);

/** Whether the staff shell shows its finance tabs; no table, residence or roles yet means no. */
export function showsFinanceTabs(
  table: CapabilityTable | null | undefined,
  residenceId: string | null | undefined,
  roles: readonly RoleAssignment[] | null | undefined,
): boolean {
  if (table == null || residenceId == null || roles == null) return false;
  return _grantsHere(Capability.paymentRead, table, residenceId, roles);
}

export interface IncidentPowers {
  readonly manage: boolean;
  readonly moderate: boolean;
}

const noIncidentPowers: IncidentPowers = Object.freeze({ manage: false, moderate: false });

/**
 * The incident rights in a residence. While the table or the profile has no value (loading or failed),
 * nothing is allowed.
 */
export function incidentPowers(
  table: CapabilityTable | undefined,
  residenceId: string,
  roles: readonly RoleAssignment[] | undefined,
): IncidentPowers {
  if (table === undefined || roles === undefined) return noIncidentPowers;
  return Object.freeze({
    manage: canManageIncidents(table, residenceId, roles),
    moderate: canModerateIncidents(table, residenceId, roles),
  });
}

/**
 * A rule answered only once both the table and the profile's roles have a value; false before then and
 * after either failed. The shape the per-residence flags (may bill, may cash in) are wrapped in.
 */
export function grantedWhenLoaded(
  rule: Rule,
  table: CapabilityTable | undefined,
  residenceId: string,
  roles: readonly RoleAssignment[] | undefined,
): boolean {
  return table !== undefined && roles !== undefined && rule(table, residenceId, roles);
}

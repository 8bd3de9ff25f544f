/** The in-memory records of the dev backend. Amounts are integer centimes; dates are ISO texts. */

export interface User {
  id: string;
  email: string;
  fullName: string;
  phone: string | null;
  preferredLang: string;
  platformAdmin: boolean;
  /**
   * Roles are held per residence, so one user can have different roles in different residences.
   */
  roles: { residenceId: string; role: string }[];
}

export interface Residence {
  id: string;
  name: string;
  address: string;
  city: string;
  paymentPeriodMonths: number;
  annualBudget: number;
}

export interface Building {
  id: string;
  residenceId: string;
  name: string;
  code: string;
  floorsCount: number;
}

export type OwnershipType = 'proprietaire' | 'locataire' | 'gardien';

export interface Occupant {
  /**
   * Null for an occupant without an account, who is never picked as payer nor invited to meetings.
   */
  userId: string | null;
  name: string;
  phone: string | null;
  email: string | null;
  /**
   * Decides who pays: a 'locataire' with an account comes before a 'proprietaire' with one, and a
   * 'gardien' is never chosen.
   */
  ownershipType: OwnershipType;
}

export interface Lot {
  id: string;
  residenceId: string;
  /**
   * Null when the lot belongs to no building; its label is then just the number.
   */
  buildingId: string | null;
  floor: number | null;
  number: string;
  type: string;
  occupants: Occupant[];
}

export interface ParkingSlot {
  id: string;
  residenceId: string;
  buildingId: string | null;
  apartmentId: string | null;
  label: string;
  level: string | null;
}

export interface PriceEntry {
  id: string;
  amount: number;
  /**
   * First day the price applies, that day included. The latest entry not after the day wins: with
   * entries from 2025-01-01 and 2026-01-01, 2025-12-31 still gets the first. Dates are compared as
   * text, so they need the same layout.
   */
  effectiveFrom: string;
  createdAt: string;
}

/**
 * Takes precedence over the residence's tariff as soon as one entry is in force for the lot.
 */
export interface LotPrice {
  id: string;
  /**
   * Holds the id of a Lot.
   */
  apartmentId: string;
  amount: number;
  effectiveFrom: string;
  note: string | null;
}

export interface Period {
  id: string;
  residenceId: string;
  label: string;
  /** First day of the first month. */
  start: string;
  /** First day of the last month (periods are whole months). */
  end: string;
  /**
   * A call can still be paid on this day without being overdue; it becomes overdue the day after.
   */
  dueDate: string;
}

export interface ChargeCall {
  id: string;
  residenceId: string;
  lotId: string;
  periodId: string;
  /**
   * Stays as charged; what has been paid is summed from the allocations. With 45000 due and 44999
   * paid, 1 centime remains and the call is not yet 'paid'.
   */
  amountDue: number;
}

/**
 * The share of a payment that goes to one call. A payment covering three periods has three of
 * these, and one call can collect shares from several payments.
 */
export interface Allocation {
  callId: string;
  amount: number;
}

export type Confirmation = 'pending' | 'confirmed' | 'disputed';

export interface Payment {
  id: string;
  residenceId: string;
  lotId: string;
  amount: number;
  method: 'cash' | 'transfer' | 'check';
  reference: string | null;
  paidAt: string;
  recordedBy: string;
  quittanceNumber: string | null;
  residentConfirmation: Confirmation;
  /**
   * Once set, the payment's allocations no longer count as paid, though the record itself stays in
   * the list.
   */
  reversedAt: string | null;
  reversalReason: string | null;
  disputeId: string | null;
  allocations: Allocation[];
}

export interface StoredFile {
  id: string;
  fileName: string;
  contentType: string;
  data: Buffer;
  residentVisible: boolean;
}

export interface DisputeEntry {
  id: string;
  kind: 'message' | 'opened' | 'reopened' | 'kept' | 'cancelled' | 'withdrawn';
  side: 'resident' | 'staff';
  body: string | null;
  authorName: string;
  createdAt: string;
  attachments: string[];
}

export type DisputeStatus = 'open' | 'resolved_kept' | 'resolved_cancelled' | 'withdrawn';

export interface Dispute {
  id: string;
  paymentId: string;
  residenceId: string;
  residentUserId: string;
  status: DisputeStatus;
  reopenCount: number;
  timeline: DisputeEntry[];
}

export type IncidentStatus = 'reported' | 'open' | 'in_progress' | 'resolved' | 'rejected';

export interface IncidentEvent {
  id: string;
  kind: string;
  /**
   * Null on the creation event, which has no status before it.
   */
  fromStatus: IncidentStatus | null;
  toStatus: IncidentStatus | null;
  note: string | null;
  authorName: string;
  createdAt: string;
  photos: string[];
}

export interface Incident {
  id: string;
  residenceId: string;
  buildingId: string | null;
  category: string;
  urgency: 'urgente' | 'normale';
  title: string;
  description: string;
  status: IncidentStatus;
  reporterKind: string;
  reporterUserId: string;
  reporterName: string;
  createdAt: string;
  timeline: IncidentEvent[];
}

export interface Expense {
  id: string;
  residenceId: string;
  category: string;
  label: string;
  supplier: string | null;
  amount: number;
  paidOn: string;
  paymentMethod: string;
  reference: string | null;
  status: 'validated' | 'pending_validation' | 'rejected' | 'cancelled';
  cancelReason: string | null;
  rejectionReason: string | null;
  recordedBy: string;
  attachments: string[];
  pettyCash: boolean;
  incidentId: string | null;
  createdAt: string;
}

export interface Invitee {
  userId: string;
  response: 'pending' | 'accepted' | 'declined';
  /**
   * Null as long as the response is 'pending'.
   */
  respondedAt: string | null;
}

export interface Meeting {
  id: string;
  residenceId: string;
  kind: string;
  title: string;
  startsAt: string;
  location: string;
  agenda: string | null;
  audience: 'owners' | 'all' | 'buildings';
  /**
   * Filled only for the 'buildings' audience, otherwise empty.
   */
  buildingIds: string[];
  /** Whether it is to come or past follows from startsAt and the clock. */
  status: 'scheduled' | 'cancelled';
  /**
   * Starts at 1 and rises with each edit or cancellation; an edit must send the current value.
   */
  version: number;
  invitees: Invitee[];
}

export interface Announcement {
  id: string;
  residenceId: string;
  title: string;
  body: string;
  sentAt: string;
  recipients: number;
  delivered: number;
}

export interface Notice {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  createdAt: string;
  readAt: string | null;
  residenceId: string | null;
  resourceId: string | null;
}

export interface Device {
  userId: string;
  token: string;
  platform: string;
}

export interface World {
  users: User[];
  residences: Residence[];
  buildings: Building[];
  lots: Lot[];
  parking: ParkingSlot[];
  /**
   * Keyed by residence id.
   */
  tariffs: Map<string, PriceEntry[]>;
  lotPrices: LotPrice[];
  periods: Period[];
  /**
   * Calls, periods and lots are looked up through an index rebuilt only when a list's length
   * changes. Swapping one record for another would keep the length and leave the old record being
   * served.
   */
  calls: ChargeCall[];
  payments: Payment[];
  files: Map<string, StoredFile>;
  disputes: Dispute[];
  incidents: Incident[];
  expenses: Expense[];
  meetings: Meeting[];
  announcements: Announcement[];
  notices: Notice[];
  devices: Device[];
  /** Next number of each counter (quittances, ids). */
  counters: Map<string, number>;
}

/**
 * Each prefix counts separately from 1: the first two calls with 'inc' give inc-1 and inc-2, while
 * 'mtg' still begins at mtg-1. The counter lives in the world, so ids are unique only within one
 * world.
 */
export function nextId(world: World, prefix: string): string {
  const n = (world.counters.get(prefix) ?? 0) + 1;
  world.counters.set(prefix, n);
  return `${prefix}-${n}`;
}

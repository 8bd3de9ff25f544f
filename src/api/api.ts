import { StaffOperations } from './staff-operations';

/**
 * The one client of the backend. Its operations are grouped by audience in the classes it extends:
 * account (sign-in, profile, notices, devices), resident, staff.
 */
export class Api extends StaffOperations {}

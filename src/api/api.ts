import { AccountOperations } from './account-operations';

/**
 * The one client of the backend. Its operations are grouped by audience in the classes it extends:
 * account (sign-in, profile, notices, devices), resident, staff.
 */
export class Api extends AccountOperations {}

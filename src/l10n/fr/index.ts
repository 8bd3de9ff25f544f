import { common } from './common';
import { disputeRules } from './dispute-rules';
import { expenseRules } from './expense-rules';
import { incidentRules } from './incident-rules';
import { meetingRules } from './meeting-rules';

/**
 * French, the reference language. Each domain module is spread here; `noDuplicates` in ../l.ts refuses a
 * key defined by two modules.
 */
export const frModules = { common, disputeRules, expenseRules, incidentRules, meetingRules } as const;

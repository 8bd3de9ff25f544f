import { common } from './common';
import { disputeRules } from './dispute-rules';
import { expenseRules } from './expense-rules';
import { incidentRules } from './incident-rules';
import { meetingRules } from './meeting-rules';

export const arModules = { common, disputeRules, expenseRules, incidentRules, meetingRules } as const;

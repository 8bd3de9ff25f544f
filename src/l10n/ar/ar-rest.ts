import { common } from './common';
import { contestation } from './contestation';
import { depenses } from './depenses';
import { disputeRules } from './dispute-rules';
import { dues } from './dues';
import { encaissement } from './encaissement';
import { expenseRules } from './expense-rules';
import { frame } from './frame';
import { incidentRules } from './incident-rules';
import { incidents } from './incidents';
import { meetingRules } from './meeting-rules';
import { notices } from './notices';
import { plurals } from './plurals';
import { residentHome } from './resident-home';
import { reunions } from './reunions';
import { staffDepenses } from './staff-depenses';
import { staffGatherings } from './staff-gatherings';
import { staffOps } from './staff-ops';
import { staffShell } from './staff-shell';

/** The rest of the messages, for the signed-in screens; the same domains as French's ./fr-rest.ts. */
export const arRest = {
  common,
  contestation,
  depenses,
  disputeRules,
  dues,
  encaissement,
  expenseRules,
  frame,
  incidentRules,
  incidents,
  meetingRules,
  notices,
  plurals,
  residentHome,
  reunions,
  staffDepenses,
  staffGatherings,
  staffOps,
  staffShell,
} as const;

/*
 * Gathers the Arabic message modules into one object with a key for each domain. It covers the
 * domains of arRest and adds legal, fallback, ui, signIn and welcome.
 */
import { common } from './common';
import { contestation } from './contestation';
import { frame } from './frame';
import { plurals } from './plurals';
import { legal } from './legal';
import { fallback } from './fallback';
import { ui } from './ui';
import { disputeRules } from './dispute-rules';
import { dues } from './dues';
import { expenseRules } from './expense-rules';
import { incidentRules } from './incident-rules';
import { meetingRules } from './meeting-rules';
import { signIn } from './sign-in';
import { welcome } from './welcome';
import { incidents } from './incidents';
import { notices } from './notices';
import { reunions } from './reunions';
import { depenses } from './depenses';
import { encaissement } from './encaissement';
import { staffGatherings } from './staff-gatherings';
import { staffShell } from './staff-shell';
import { staffDepenses } from './staff-depenses';
import { residentHome } from './resident-home';
import { staffOps } from './staff-ops';

/**
 * Each module stays under its own key, so equal message names in two domains can't overwrite each
 * other. A new signed-in domain has to be added both here and in arRest, as neither is built from
 * the other.
 */
export const arModules = {
  frame,
  legal,
  fallback,
  ui,
  common,
  contestation,
  plurals,
  disputeRules,
  dues,
  expenseRules,
  incidentRules,
  meetingRules,
  signIn,
  welcome,
  incidents,
  notices,
  reunions,
  depenses,
  encaissement,
  staffGatherings,
  staffShell,
  staffDepenses,
  residentHome,
  staffOps,
} as const;

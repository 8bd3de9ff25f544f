import { _isoDay, seg } from './api-core';
import { requiredInt } from './json';
import {
  AnnouncementsInfo,
  Building,
  ChargeCallRow,
  type ChargeCallRowSink,
  DirectoryBuilding,
  DisputeDetail,
  DisputeRow,
  Expense,
  ExpenseDetail,
  ExpenseSummary,
  IncidentDetail,
  IncidentRow,
  Lot,
  LotPrice,
  ManagedResidence,
  MeetingDetail,
  MeetingSummary,
  ParkingSlot,
  PettyCashItem,
  type ProofUpload,
  ReminderResult,
  ResidenceStats,
  StaffPayment,
  Tariff,
} from './models';
import type { Money } from './money';
import { type IncidentFields, incidentFormBody, ResidentOperations } from './resident-operations';

/** The cash-in body of a lot's payment over a span of months, as the cash-in sheet builds it. */
export interface EncashRequest {
  readonly amount: number;
  readonly paymentMethod: string;
  readonly reference?: string;
  readonly paidAt: string;
  readonly periodFrom: string;
  readonly periodTo: string;
  readonly generateMissing?: boolean;
}

/** An expense as the expense form gives it; texts are trimmed here. */
export interface ExpenseFields {
  readonly category: string;
  readonly label: string;
  /** Empty (after trimming) travels as JSON null. */
  readonly supplier: string;
  readonly amount: Money;
  readonly paidOn: Temporal.PlainDate;
  readonly paymentMethod: string;
  /** Empty (after trimming) travels as JSON null. */
  readonly reference: string;
  /** Whether residents may see each proof, one per upload, in upload order. */
  readonly residentVisible: readonly boolean[];
}

/** A petty-cash declaration as its form gives it. */
export interface PettyCashFields {
  readonly category: string;
  readonly label: string;
  readonly amount: Money;
  readonly paidOn: Temporal.PlainDate;
}

/** What both meeting bodies carry. */
export interface MeetingFields {
  readonly kind: string;
  readonly title: string;
  /** Sent in UTC, with milliseconds. */
  readonly startsAt: Temporal.ZonedDateTime | Temporal.Instant;
  readonly location: string;
  /** Empty (after trimming) travels as JSON null. */
  readonly agenda: string;
}

/** A new meeting: its audience and, for the audience "buildings" only, the chosen buildings. */
export interface NewMeetingFields extends MeetingFields {
  /** "owners", "all" or "buildings". */
  readonly audience: string;
  readonly buildingIds: readonly string[];
}

/** A changed meeting: the audience cannot change; the version is the one loaded. */
export interface MeetingChanges extends MeetingFields {
  readonly version: number;
}

function orNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function utcInstant(at: Temporal.ZonedDateTime | Temporal.Instant): string {
  const instant = at instanceof Temporal.Instant ? at : at.toInstant();
  return instant.toString({ fractionalSecondDigits: 3 });
}

function meetingBody(fields: MeetingFields): Record<string, unknown> {
  return {
    kind: fields.kind,
    title: fields.title.trim(),
    startsAt: utcInstant(fields.startsAt),
    location: fields.location.trim(),
    agenda: orNull(fields.agenda),
  };
}

/** The piece of path of one managed residence. */
function r(residenceId: string): string {
  return `/syndic/residences/${seg(residenceId)}`;
}

/**
 * The staff side of the backend, under "/syndic/": the residences a staff member runs and, per residence,
 * its figures, payments, charge calls, tariff, lots, directory, disputes, incidents, expenses, petty cash,
 * meetings and announcements.
 */
export class StaffOperations extends ResidentOperations {
  managedResidences(): Promise<ManagedResidence[]> {
    return this._list('/syndic/residences', (json) => ManagedResidence.fromJson(json));
  }

  residenceStats(residenceId: string): Promise<ResidenceStats> {
    return this._object('GET', `${r(residenceId)}/stats`, (json) => ResidenceStats.fromJson(json));
  }

  residencePayments(residenceId: string): Promise<StaffPayment[]> {
    return this._list(`${r(residenceId)}/payments`, (json) => StaffPayment.fromJson(json));
  }

  /** Records a payment for a lot; the answer lists the payments recorded (none when it has no body). */
  recordApartmentPayment(lotId: string, request: EncashRequest): Promise<StaffPayment[]> {
    const reference = request.reference ?? '';
    const body = {
      amount: request.amount,
      paymentMethod: request.paymentMethod,
      ...(reference !== '' ? { reference } : {}),
      paidAt: request.paidAt,
      periodFrom: request.periodFrom,
      periodTo: request.periodTo,
      ...(request.generateMissing === true ? { generateMissing: true } : {}),
    };
    return this._listAnswer(
      'POST',
      `/syndic/apartments/${seg(lotId)}/payments`,
      (json) => StaffPayment.fromJson(json),
      body,
    );
  }

  reversePayment(paymentId: string, reason: string): Promise<void> {
    return this._send('POST', `/syndic/payments/${seg(paymentId)}/reverse`, { reason });
  }

  /** The receipt PDF of a payment. */
  quittance(paymentId: string): Promise<Uint8Array> {
    return this._bytes(`/syndic/payments/${seg(paymentId)}/quittance`);
  }

  /** The residence's charge calls, every one without bounds; each bound travels as a calendar date. */
  chargeCallRows(
    residenceId: string,
    from?: Temporal.ZonedDateTime | Temporal.PlainDate | Temporal.PlainDateTime,
    to?: Temporal.ZonedDateTime | Temporal.PlainDate | Temporal.PlainDateTime,
  ): Promise<ChargeCallRow[]> {
    return this._list(`${r(residenceId)}/charge-calls`, (json) => ChargeCallRow.fromJson(json), [
      ['from', from === undefined ? undefined : _isoDay(from)],
      ['to', to === undefined ? undefined : _isoDay(to)],
    ]);
  }

  /**
   * The same answer as `chargeCallRows`, kept only for the lot `lotId`: every row is still checked, so
   * the read fails exactly when that of every row would.
   */
  async lotChargeCallRows(
    residenceId: string,
    lotId: string,
    from: Temporal.ZonedDateTime | Temporal.PlainDate | Temporal.PlainDateTime,
    to: Temporal.ZonedDateTime | Temporal.PlainDate | Temporal.PlainDateTime,
  ): Promise<ChargeCallRow[]> {
    const rows = await this._list(
      `${r(residenceId)}/charge-calls`,
      (json) => ChargeCallRow.ofLot(json, lotId),
      [
        ['from', _isoDay(from)],
        ['to', _isoDay(to)],
      ],
    );
    return rows.filter((row) => row !== undefined);
  }

  /**
   * The same answer as `chargeCallRows` with both bounds, each row checked as strictly and handed to
   * `sink` field by field rather than kept, for a roll-up of every lot's rows. When the read fails, the
   * sink has taken part of the rows: it is dropped with the failed load.
   */
  async chargeCallRowsInto(
    residenceId: string,
    from: Temporal.ZonedDateTime | Temporal.PlainDate | Temporal.PlainDateTime,
    to: Temporal.ZonedDateTime | Temporal.PlainDate | Temporal.PlainDateTime,
    sink: ChargeCallRowSink,
  ): Promise<void> {
    await this._list(`${r(residenceId)}/charge-calls`, (json) => ChargeCallRow.into(json, sink), [
      ['from', _isoDay(from)],
      ['to', _isoDay(to)],
    ]);
  }

  /** Sends charge reminders by e-mail; a message that is blank after trimming is left out. */
  sendChargeReminders(
    residenceId: string,
    message: string,
    onlyOverdue: boolean,
    periodId?: string,
  ): Promise<ReminderResult> {
    const trimmed = message.trim();
    const body = {
      ...(periodId !== undefined ? { periodId } : {}),
      onlyOverdue,
      channel: 'email',
      ...(trimmed !== '' ? { message: trimmed } : {}),
    };
    return this._object(
      'POST',
      `${r(residenceId)}/charge-reminders`,
      (json) => ReminderResult.fromJson(json),
      {
        body,
      },
    );
  }

  tariff(residenceId: string): Promise<Tariff> {
    return this._object('GET', `${r(residenceId)}/monthly-price`, (json) => Tariff.fromJson(json));
  }

  lotPrices(residenceId: string): Promise<LotPrice[]> {
    return this._list(`${r(residenceId)}/monthly-price/overrides`, (json) => LotPrice.fromJson(json));
  }

  buildings(residenceId: string): Promise<Building[]> {
    return this._list(`${r(residenceId)}/buildings`, (json) => Building.fromJson(json));
  }

  lots(residenceId: string): Promise<Lot[]> {
    return this._list(`${r(residenceId)}/apartments`, (json) => Lot.fromJson(json));
  }

  parkingSlots(residenceId: string): Promise<ParkingSlot[]> {
    return this._list(`${r(residenceId)}/parking-slots`, (json) => ParkingSlot.fromJson(json));
  }

  directory(residenceId: string): Promise<DirectoryBuilding[]> {
    return this._list(`${r(residenceId)}/directory`, (json) => DirectoryBuilding.fromJson(json));
  }

  disputes(residenceId: string): Promise<DisputeRow[]> {
    return this._list(`${r(residenceId)}/disputes`, (json) => DisputeRow.fromJson(json));
  }

  /** The number of open disputes; an answer without "open" fails. */
  openDisputeCount(residenceId: string): Promise<number> {
    return this._object('GET', `${r(residenceId)}/disputes/count`, (json) => requiredInt(json, 'open'));
  }

  dispute(residenceId: string, disputeId: string): Promise<DisputeDetail> {
    return this._object('GET', `${r(residenceId)}/disputes/${seg(disputeId)}`, (json) =>
      DisputeDetail.fromJson(json),
    );
  }

  /** Upholds the disputed payment, with the staff member's explanation. */
  keepDispute(residenceId: string, disputeId: string, explanation: string): Promise<DisputeDetail> {
    return this._object(
      'POST',
      `${r(residenceId)}/disputes/${seg(disputeId)}/keep`,
      (json) => DisputeDetail.fromJson(json),
      { body: { explanation } },
    );
  }

  /** A staff message in a dispute: text, files, or both; no text travels as JSON null. */
  staffDisputeMessage(
    residenceId: string,
    disputeId: string,
    text: string | null,
    uploads: readonly ProofUpload[],
  ): Promise<DisputeDetail> {
    return this._disputeForm(
      `${r(residenceId)}/disputes/${seg(disputeId)}/messages`,
      { body: text ?? null },
      uploads,
    );
  }

  disputeFile(residenceId: string, disputeId: string, attachmentId: string): Promise<Uint8Array> {
    return this._bytes(
      `${r(residenceId)}/disputes/${seg(disputeId)}/attachments/${seg(attachmentId)}/content`,
    );
  }

  incidents(residenceId: string): Promise<IncidentRow[]> {
    return this._list(`${r(residenceId)}/incidents`, (json) => IncidentRow.fromJson(json));
  }

  /** Declares an incident for the residence; the residence is in the path, not in the body. */
  declareIncident(
    residenceId: string,
    fields: IncidentFields,
    photos: readonly ProofUpload[],
  ): Promise<IncidentDetail> {
    return this._incidentForm(`${r(residenceId)}/incidents`, incidentFormBody(fields), photos);
  }

  incident(residenceId: string, incidentId: string): Promise<IncidentDetail> {
    return this._object('GET', `${r(residenceId)}/incidents/${seg(incidentId)}`, (json) =>
      IncidentDetail.fromJson(json),
    );
  }

  /** Moves an incident to another status; no note travels as JSON null. */
  changeIncidentStatus(
    residenceId: string,
    incidentId: string,
    to: string,
    note: string | null,
    photos: readonly ProofUpload[],
  ): Promise<IncidentDetail> {
    return this._incidentForm(
      `${r(residenceId)}/incidents/${seg(incidentId)}/status`,
      { to, note: note ?? null },
      photos,
    );
  }

  addIncidentNote(
    residenceId: string,
    incidentId: string,
    note: string,
    photos: readonly ProofUpload[],
  ): Promise<IncidentDetail> {
    return this._incidentForm(`${r(residenceId)}/incidents/${seg(incidentId)}/notes`, { note }, photos);
  }

  rejectIncident(residenceId: string, incidentId: string, reason: string): Promise<IncidentDetail> {
    return this._object(
      'POST',
      `${r(residenceId)}/incidents/${seg(incidentId)}/reject`,
      (json) => IncidentDetail.fromJson(json),
      { body: { reason } },
    );
  }

  confirmIncident(residenceId: string, incidentId: string): Promise<IncidentDetail> {
    return this._object('POST', `${r(residenceId)}/incidents/${seg(incidentId)}/confirm`, (json) =>
      IncidentDetail.fromJson(json),
    );
  }

  incidentPhoto(residenceId: string, incidentId: string, photoId: string): Promise<Uint8Array> {
    return this._bytes(`${r(residenceId)}/incidents/${seg(incidentId)}/photos/${seg(photoId)}/content`);
  }

  /** The first 100 expenses of the residence; later pages are never asked for. */
  expenses(residenceId: string): Promise<Expense[]> {
    return this._page(`${r(residenceId)}/expenses`, (json) => Expense.fromJson(json));
  }

  /**
   * Records an expense with its proofs. Each proof needs its own visibility flag: a list that does not
   * match the proofs could show a proof to residents that was meant to stay with the syndic, so it is
   * refused before anything is sent.
   */
  createExpense(
    residenceId: string,
    fields: ExpenseFields,
    uploads: readonly ProofUpload[],
  ): Promise<ExpenseDetail> {
    if (fields.residentVisible.length !== uploads.length) {
      return Promise.reject(
        new RangeError(
          `createExpense: ${fields.residentVisible.length} visibility flags for ${uploads.length} proofs`,
        ),
      );
    }
    const data = {
      category: fields.category,
      label: fields.label.trim(),
      supplier: orNull(fields.supplier),
      amount: fields.amount.toJsonDirhams(),
      paidOn: _isoDay(fields.paidOn),
      paymentMethod: fields.paymentMethod,
      reference: orNull(fields.reference),
      residentVisible: [...fields.residentVisible],
    };
    return this._multipart(`${r(residenceId)}/expenses`, data, 'files', uploads, (json) =>
      ExpenseDetail.fromJson(json),
    );
  }

  expenseSummary(residenceId: string): Promise<ExpenseSummary> {
    return this._object('GET', `${r(residenceId)}/expenses/summary`, (json) => ExpenseSummary.fromJson(json));
  }

  expense(residenceId: string, expenseId: string): Promise<ExpenseDetail> {
    return this._object('GET', `${r(residenceId)}/expenses/${seg(expenseId)}`, (json) =>
      ExpenseDetail.fromJson(json),
    );
  }

  cancelExpense(residenceId: string, expenseId: string, reason: string): Promise<ExpenseDetail> {
    return this._object(
      'POST',
      `${r(residenceId)}/expenses/${seg(expenseId)}/cancel`,
      (json) => ExpenseDetail.fromJson(json),
      { body: { reason } },
    );
  }

  expenseProof(residenceId: string, expenseId: string, attachmentId: string): Promise<Uint8Array> {
    return this._bytes(
      `${r(residenceId)}/expenses/${seg(expenseId)}/attachments/${seg(attachmentId)}/content`,
    );
  }

  /** The signed-in staff member's own petty-cash declarations. */
  myPettyCash(residenceId: string): Promise<PettyCashItem[]> {
    return this._list(`${r(residenceId)}/petty-cash`, (json) => PettyCashItem.fromJson(json));
  }

  submitPettyCash(
    residenceId: string,
    fields: PettyCashFields,
    uploads: readonly ProofUpload[],
  ): Promise<void> {
    const data = {
      category: fields.category,
      label: fields.label.trim(),
      amount: fields.amount.toJsonDirhams(),
      paidOn: _isoDay(fields.paidOn),
    };
    return this._multipartSend(`${r(residenceId)}/petty-cash`, data, 'files', uploads);
  }

  meetings(residenceId: string): Promise<MeetingSummary[]> {
    return this._list(`${r(residenceId)}/meetings`, (json) => MeetingSummary.fromJson(json));
  }

  /** Calls a meeting; "buildingIds" travels only with the audience "buildings". */
  createMeeting(residenceId: string, fields: NewMeetingFields): Promise<MeetingSummary> {
    const body = {
      ...meetingBody(fields),
      audience: fields.audience,
      ...(fields.audience === 'buildings' ? { buildingIds: [...fields.buildingIds] } : {}),
    };
    return this._object('POST', `${r(residenceId)}/meetings`, (json) => MeetingSummary.fromJson(json), {
      body,
    });
  }

  /** Changes a meeting as it was loaded (its version); the audience is never sent. */
  updateMeeting(residenceId: string, meetingId: string, changes: MeetingChanges): Promise<MeetingDetail> {
    const body = { ...meetingBody(changes), version: changes.version };
    return this._object(
      'PUT',
      `${r(residenceId)}/meetings/${seg(meetingId)}`,
      (json) => MeetingDetail.fromJson(json),
      { body },
    );
  }

  meeting(residenceId: string, meetingId: string): Promise<MeetingDetail> {
    return this._object('GET', `${r(residenceId)}/meetings/${seg(meetingId)}`, (json) =>
      MeetingDetail.fromJson(json),
    );
  }

  cancelMeeting(residenceId: string, meetingId: string): Promise<void> {
    return this._send('POST', `${r(residenceId)}/meetings/${seg(meetingId)}/cancel`);
  }

  announcements(residenceId: string): Promise<AnnouncementsInfo> {
    return this._object('GET', `${r(residenceId)}/announcements`, (json) => AnnouncementsInfo.fromJson(json));
  }

  /** Sends an announcement; the answer tells how many residents it reaches. */
  sendAnnouncement(residenceId: string, title: string, body: string): Promise<number> {
    return this._object(
      'POST',
      `${r(residenceId)}/announcements`,
      (json) => requiredInt(json, 'recipients'),
      {
        body: { title, body },
      },
    );
  }
}

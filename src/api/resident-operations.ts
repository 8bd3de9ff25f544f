import { AccountOperations } from './account-operations';
import { seg } from './api-core';
import {
  BuildingOption,
  ChargeCall,
  DisputeDetail,
  Expense,
  ExpenseSummary,
  IncidentDetail,
  IncidentRow,
  MyMeeting,
  Payment,
  type ProofUpload,
  Residence,
} from './models';

/**
 * What the incident form gives, trimmed and checked by the form itself. The keys travel in this order;
 * "buildingId" is JSON null when no building is chosen.
 */
export interface IncidentFields {
  readonly category: string;
  /** "urgente" or "normale". */
  readonly urgency: string;
  readonly title: string;
  readonly description: string;
  readonly buildingId: string | null;
}

/** A resident's report: the form's fields and the residence it is about. */
export interface IncidentReport extends IncidentFields {
  readonly residenceId: string;
}

/** A resident's answer to a meeting invitation. */
export type MeetingResponse = 'accepted' | 'declined';

/** The incident form's fields in the order the backend reads them. */
export function incidentFormBody(fields: IncidentFields): Record<string, unknown> {
  return {
    category: fields.category,
    urgency: fields.urgency,
    title: fields.title,
    description: fields.description,
    buildingId: fields.buildingId,
  };
}

/**
 * The resident side of the backend, under "/resident/": residences, charge calls, payments and their
 * disputes, incidents, the residence's expenses and the meetings the resident is invited to.
 */
export class ResidentOperations extends AccountOperations {
  /** A dispute message or opening: the "data" part, then one "files" part per upload. */
  protected _disputeForm(
    path: string,
    fields: Record<string, unknown>,
    uploads: readonly ProofUpload[],
  ): Promise<DisputeDetail> {
    return this._multipart(path, fields, 'files', uploads, (json) => DisputeDetail.fromJson(json));
  }

  /** An incident report or update: the "data" part, then one "photos" part per photo. */
  protected _incidentForm(
    path: string,
    fields: Record<string, unknown>,
    photos: readonly ProofUpload[],
  ): Promise<IncidentDetail> {
    return this._multipart(path, fields, 'photos', photos, (json) => IncidentDetail.fromJson(json));
  }

  residences(): Promise<Residence[]> {
    return this._list('/resident/residences', (json) => Residence.fromJson(json));
  }

  chargeCalls(): Promise<ChargeCall[]> {
    return this._list('/resident/charge-calls', (json) => ChargeCall.fromJson(json));
  }

  payments(): Promise<Payment[]> {
    return this._list('/resident/payments', (json) => Payment.fromJson(json));
  }

  confirmPayment(paymentId: string): Promise<void> {
    return this._send('POST', `/resident/payments/${seg(paymentId)}/confirm`);
  }

  /** The receipt PDF of a payment. */
  receipt(paymentId: string): Promise<Uint8Array> {
    return this._bytes(`/resident/payments/${seg(paymentId)}/receipt`);
  }

  residentDispute(paymentId: string): Promise<DisputeDetail> {
    return this._object('GET', `/resident/payments/${seg(paymentId)}/dispute`, (json) =>
      DisputeDetail.fromJson(json),
    );
  }

  openDispute(paymentId: string, reason: string, uploads: readonly ProofUpload[]): Promise<DisputeDetail> {
    return this._disputeForm(`/resident/payments/${seg(paymentId)}/dispute`, { reason }, uploads);
  }

  withdrawDispute(paymentId: string): Promise<DisputeDetail> {
    return this._object('POST', `/resident/payments/${seg(paymentId)}/dispute/withdraw`, (json) =>
      DisputeDetail.fromJson(json),
    );
  }

  reopenDispute(paymentId: string, reason: string): Promise<DisputeDetail> {
    return this._object(
      'POST',
      `/resident/payments/${seg(paymentId)}/dispute/reopen`,
      (json) => DisputeDetail.fromJson(json),
      { body: { reason } },
    );
  }

  /** A message in the resident's dispute: text, files, or both; no text travels as JSON null. */
  residentDisputeMessage(
    paymentId: string,
    text: string | null,
    uploads: readonly ProofUpload[],
  ): Promise<DisputeDetail> {
    return this._disputeForm(
      `/resident/payments/${seg(paymentId)}/dispute/messages`,
      { body: text ?? null },
      uploads,
    );
  }

  residentDisputeFile(paymentId: string, attachmentId: string): Promise<Uint8Array> {
    return this._bytes(
      `/resident/payments/${seg(paymentId)}/dispute/attachments/${seg(attachmentId)}/content`,
    );
  }

  residentIncidents(residenceId: string): Promise<IncidentRow[]> {
    return this._list('/resident/incidents', (json) => IncidentRow.fromJson(json), [
      ['residenceId', residenceId],
    ]);
  }

  /** Reports an incident; the residence is the last key of the "data" part. */
  reportIncident(report: IncidentReport, photos: readonly ProofUpload[]): Promise<IncidentDetail> {
    return this._incidentForm(
      '/resident/incidents',
      { ...incidentFormBody(report), residenceId: report.residenceId },
      photos,
    );
  }

  residentIncident(incidentId: string): Promise<IncidentDetail> {
    return this._object('GET', `/resident/incidents/${seg(incidentId)}`, (json) =>
      IncidentDetail.fromJson(json),
    );
  }

  residentIncidentPhoto(incidentId: string, photoId: string): Promise<Uint8Array> {
    return this._bytes(`/resident/incidents/${seg(incidentId)}/photos/${seg(photoId)}/content`);
  }

  residentBuildings(residenceId: string): Promise<BuildingOption[]> {
    return this._list('/resident/incidents/buildings', (json) => BuildingOption.fromJson(json), [
      ['residenceId', residenceId],
    ]);
  }

  /** The first 100 expenses of the residence; later pages are never asked for. */
  residentExpenses(residenceId: string): Promise<Expense[]> {
    return this._page('/resident/expenses', (json) => Expense.fromJson(json), [['residenceId', residenceId]]);
  }

  residentExpenseSummary(residenceId: string): Promise<ExpenseSummary> {
    return this._object('GET', '/resident/expenses/summary', (json) => ExpenseSummary.fromJson(json), {
      query: [['residenceId', residenceId]],
    });
  }

  residentExpenseProof(expenseId: string, attachmentId: string): Promise<Uint8Array> {
    return this._bytes(`/resident/expenses/${seg(expenseId)}/attachments/${seg(attachmentId)}/content`);
  }

  myMeetings(): Promise<MyMeeting[]> {
    return this._list('/resident/meetings', (json) => MyMeeting.fromJson(json));
  }

  respondToMeeting(meetingId: string, response: MeetingResponse): Promise<MyMeeting> {
    return this._object(
      'PUT',
      `/resident/meetings/${seg(meetingId)}/response`,
      (json) => MyMeeting.fromJson(json),
      { body: { response } },
    );
  }
}

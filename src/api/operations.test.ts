/*
 * Drives the API clients against a development backend started inside the test run, and checks
 * both the request that went out and the record that came back. Most cases are rows of a table:
 * the backend is reset, a fixture picks seeded records, the expected request is worked out, the
 * operation is called, and then the request log and the result are compared. Later suites replace
 * the backend's answers, try ids and uploads at the edges, and refuse an access token halfway. All
 * of them share one backend and three signed-in clients, so the resets before each test are what
 * keeps them apart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { accounts, residenceIds } from '../../dev-backend/accounts.ts';
import { paidByCall } from '../../dev-backend/ledger.ts';
import type { World } from '../../dev-backend/model.ts';
import { type DevBackend, startDevBackend } from '../../dev-backend/server.ts';
import type { Api } from './api';
import { ApiError } from './api-error';
import { FormatError } from './json';
import {
  AnnouncementsInfo,
  Building,
  BuildingOption,
  ChargeCall,
  ChargeCallRow,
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
  MyMeeting,
  ParkingSlot,
  Payment,
  PettyCashItem,
  ProofUpload,
  ReminderResult,
  Residence,
  ResidenceStats,
  StaffPayment,
  Tariff,
} from './models';
import { Money } from './money';
import {
  type Expected,
  expectedSent,
  fileBytes,
  operationRequests,
  picked,
  sentOf,
  signedIn,
} from './test/dev-backend-session';

/**
 * Byte lengths of the sample files. They are the last item in each expected file part, so a file
 * that is cut or altered on its way into the body fails the comparison.
 */
const size = {
  jpeg: fileBytes.jpeg().length,
  png: fileBytes.png().length,
  pdf: fileBytes.pdf().length,
};

/**
 * The backend's fixed clock. Expectations with a year in them rest on it, such as the expense
 * summaries for 2026 and the receipt numbers starting with Q-2026-, and so does the choice of
 * upcoming meetings. Moving it means going through those rows and the seeded dates together.
 */
const serverNow = '2026-03-05T10:00:00Z';
const J = residenceIds.jasmins;
const amina = accounts.resident.id;

/**
 * Assigned in `beforeAll`, long after the row tables below are built. The rows may name these
 * variables only inside their arrow functions, which read them when the test runs; using one
 * directly in a table would see undefined.
 */
let backend: DevBackend;
let resident: Api;
let staff: Api;
/** Charge calls are created by the financier alone. */
let financier: Api;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the clients take their address from `backend.url`
  // and not from a constant.
  backend = await startDevBackend({ port: 0, now: serverNow, quiet: true });
  resident = (await signedIn(backend.url, 'resident')).api;
  staff = (await signedIn(backend.url, 'leadSyndic')).api;
  financier = (await signedIn(backend.url, 'financier')).api;
});

afterAll(async () => {
  // The optional call matters when the start itself failed: `backend` is then still undefined, and
  // a second error here would only clutter the first.
  await backend?.close();
});

/**
 * Asks the backend for its state on each call. Rows whose operation returns nothing use it after
 * the call to see the effect, while the fixture keeps the world it was given at the start.
 */
const world = (): World => backend.control.state().world;

/**
 * Ids of seeded records in the state an operation needs, picked once per test from the world as it was
 * before the call, so the request and the record read back are checked against the same record.
 */
class Fixture {
  /**
   * Holds picked records by a text key. A pick that finds nothing throws before it is stored, so
   * an entry is never undefined.
   */
  private readonly cache = new Map<string, unknown>();
  readonly world: World;
  /**
   * Epoch milliseconds on the backend's clock, not the machine's, for comparison with parsed
   * meeting times.
   */
  readonly now: number;

  constructor(w: World, now: number) {
    this.world = w;
    this.now = now;
  }

  /**
   * Runs the pick the first time a key is asked for and returns the same snapshot from then on.
   * This is what lets a row ask again after the call: once a payment is confirmed it no longer
   * matches the "confirmable" condition, so a fresh search would find another payment or none. A
   * missing record throws with the key in the message, which points to the seed and not to the
   * operation.
   */
  private memo<T>(key: string, pick: () => T | undefined): T {
    if (!this.cache.has(key)) {
      const value = pick();
      if (value === undefined) throw new Error(`the seed has no ${key}`);
      // a snapshot: the call may change the seeded record it was picked from
      this.cache.set(key, structuredClone(value));
    }
    // The cast holds only while a key stands for one kind of pick. Two methods sharing a key would
    // hand each other's records out under the wrong type, so every variant puts its kind or status
    // into the key.
    return this.cache.get(key) as T;
  }

  /**
   * A lot belongs to the resident when the resident is among its occupants, in whichever residence
   * the lot lies.
   */
  private mine(lotId: string): boolean {
    return this.world.lots.some((l) => l.id === lotId && l.occupants.some((o) => o.userId === amina));
  }

  /**
   * "confirmable" asks for a payment that is not reversed, still awaits the resident's
   * confirmation and has no dispute. The row that opens a dispute starts from the same state.
   * "withReceipt" asks for a receipt number alone.
   */
  myPayment(kind: 'confirmable' | 'withReceipt') {
    return this.memo(`payment ${kind}`, () =>
      this.world.payments.find(
        (p) =>
          this.mine(p.lotId) &&
          (kind === 'withReceipt'
            ? p.quittanceNumber !== null
            : p.reversedAt === null && p.residentConfirmation === 'pending' && p.disputeId === null),
      ),
    );
  }

  /**
   * The resident's routes address a dispute by its payment, so the rows take `paymentId` from the
   * record picked here. "reopenable" needs a dispute that was kept or withdrawn, a payment not
   * reversed since, and fewer than two earlier reopenings: a count of 1 qualifies, a count of 2
   * does not.
   */
  myDispute(kind: 'any' | 'open' | 'reopenable' | 'withFile') {
    return this.memo(`dispute ${kind}`, () =>
      this.world.disputes.find((d) => {
        // A dispute is tied to the resident only through its payment's lot, so the payment is
        // looked up first; a dispute whose payment cannot be found is passed over.
        const p = this.world.payments.find((x) => x.id === d.paymentId);
        if (!p || !this.mine(p.lotId)) return false;
        if (kind === 'open') return d.status === 'open';
        if (kind === 'reopenable')
          return (
            (d.status === 'resolved_kept' || d.status === 'withdrawn') &&
            p.reversedAt === null &&
            d.reopenCount < 2
          );
        if (kind === 'withFile') return d.timeline.some((e) => e.attachments.length > 0);
        return true;
      }),
    );
  }

  /**
   * Takes the file from the cached "withFile" dispute, so that the payment id and the attachment
   * id in one path belong together. Attachments are ids here, listed per timeline entry, and
   * flattening gives the first one in timeline order.
   */
  disputeFile() {
    const d = this.myDispute('withFile');
    return this.memo('dispute file', () => d.timeline.flatMap((e) => e.attachments)[0]);
  }

  /**
   * Leaves out the statuses "reported" and "rejected", so the same incident serves the resident's
   * list, detail and photo rows.
   */
  visibleIncidentWithPhoto() {
    return this.memo('visible incident with a photo', () =>
      this.world.incidents.find(
        (i) =>
          i.residenceId === J &&
          (i.status === 'open' || i.status === 'in_progress' || i.status === 'resolved') &&
          i.timeline.some((e) => e.photos.length > 0),
      ),
    );
  }

  /**
   * Returns the expense together with the attachment id, since an expense may hold proofs that
   * residents do not see and the rows need the one that is flagged visible. The loop goes on to
   * the next expense when none of the attachments qualifies.
   */
  residentVisibleProof() {
    return this.memo('expense with a proof residents see', () => {
      for (const e of this.world.expenses) {
        if (e.residenceId !== J || e.status !== 'validated') continue;
        const a = e.attachments.find((id) => this.world.files.get(id)?.residentVisible === true);
        if (a !== undefined) return { expense: e, attachmentId: a };
      }
      // Falling through with undefined makes `memo` report that the seed lacks such an expense.
      return undefined;
    });
  }

  /**
   * Requires the resident among the invitees, because the answer to a meeting is kept per invitee.
   * The start must lie strictly after the backend's present moment.
   */
  myUpcomingMeeting() {
    return this.memo('upcoming meeting of the resident', () =>
      this.world.meetings.find(
        (m) =>
          m.status === 'scheduled' &&
          Date.parse(m.startsAt) > this.now &&
          m.invitees.some((i) => i.userId === amina),
      ),
    );
  }

  /** Staff side: records of one residence in a given state. */
  staffDispute(kind: 'open' | 'withFile') {
    // "withFile" accepts any status, so it can pick a closed dispute; rows that act on a dispute
    // ask for "open".
    return this.memo(`staff dispute ${kind}`, () =>
      this.world.disputes.find(
        (d) =>
          d.residenceId === J &&
          (kind === 'open' ? d.status === 'open' : d.timeline.some((e) => e.attachments.length > 0)),
      ),
    );
  }

  /**
   * The argument is either a status to match or "withPhoto", which looks at the timeline and
   * ignores the status.
   */
  staffIncident(status: 'reported' | 'open' | 'in_progress' | 'withPhoto') {
    return this.memo(`staff incident ${status}`, () =>
      this.world.incidents.find(
        (i) =>
          i.residenceId === J &&
          (status === 'withPhoto' ? i.timeline.some((e) => e.photos.length > 0) : i.status === status),
      ),
    );
  }

  /**
   * Unlike the resident's pick of the same name, "withReceipt" also rules out reversed payments
   * here. "reversible" demands the untouched state: not reversed, confirmation pending, no
   * dispute.
   */
  staffPayment(kind: 'withReceipt' | 'reversible' | 'reversed') {
    return this.memo(`staff payment ${kind}`, () =>
      this.world.payments.find(
        (p) =>
          p.residenceId === J &&
          (kind === 'withReceipt'
            ? p.quittanceNumber !== null && p.reversedAt === null
            : kind === 'reversed'
              ? p.reversedAt !== null
              : p.reversedAt === null && p.residentConfirmation === 'pending' && p.disputeId === null),
      ),
    );
  }

  /** A monthly charge call of this year that is not fully paid, for a lot of the residence. */
  unpaidCall() {
    // Amounts are in centimes, and a call without an entry in the paid map counts as unpaid. A
    // call of 45 000 with 20 000 paid leaves 25 000 and qualifies; one paid in full leaves 0 and
    // does not. The period comes back with the call because the payment rows need its dates.
    return this.memo('unpaid charge call of this year', () => {
      const paid = paidByCall(this.world);
      for (const c of this.world.calls) {
        // A period's bounds name months by their first day, so equal bounds mean a single month.
        // Calls over several months are skipped, as are calls whose period is not found.
        const period = this.world.periods.find((x) => x.id === c.periodId);
        if (c.residenceId !== J || !period?.start.startsWith('2026-') || period.start !== period.end)
          continue;
        if (c.amountDue - (paid.get(c.id) ?? 0) >= 1) return { call: c, period };
      }
      return undefined;
    });
  }

  /**
   * Petty cash is kept out because it has its own routes and statuses. The attachment condition
   * lets the rows for the detail, the proof and the cancellation share one expense.
   */
  staffExpense() {
    return this.memo('validated expense with proofs', () =>
      this.world.expenses.find(
        (e) => e.residenceId === J && !e.pettyCash && e.status === 'validated' && e.attachments.length > 0,
      ),
    );
  }

  /**
   * The staff view needs no particular invitee, so this can be another meeting than the resident's
   * own.
   */
  upcomingMeeting() {
    return this.memo('upcoming meeting of the residence', () =>
      this.world.meetings.find(
        (m) => m.residenceId === J && m.status === 'scheduled' && Date.parse(m.startsAt) > this.now,
      ),
    );
  }

  /**
   * Not cached: it filters the fixture's world at each call and keeps the seed order, on which the
   * rows that take the first or second building rely.
   */
  buildingsOf(residenceId: string) {
    return this.world.buildings.filter((b) => b.residenceId === residenceId);
  }

  /**
   * Gives the stored bytes that a downloaded file must equal. An unknown id throws at once, so a
   * wrong pick is not mistaken for a faulty download.
   */
  file(id: string): Uint8Array {
    const f = this.world.files.get(id);
    if (!f) throw new Error(`no file ${id}`);
    return new Uint8Array(f.data);
  }
}

/**
 * One operation under test. The type parameter ties the result of `call` to the argument of
 * `reads`, so a row's checks are typed by the client method it calls.
 */
interface Row<T = unknown> {
  name: string;
  call: (fx: Fixture) => Promise<T>;
  expect: {
    /**
     * Evaluated before the call, so the picks it makes are snapshots of the untouched seed.
     */
    sent: (fx: Fixture) => Expected;
    /** What the record read back must hold, checked against the seeded record the call was about. */
    reads: (result: T, fx: Fixture) => void;
  };
}

/**
 * Checks a row with its own result type, then drops that type so that rows with different results
 * fit in one array. The cast holds because the runner passes a row's result only to the same row's
 * `reads`.
 */
function row<T>(r: Row<T>): Row {
  return r as Row;
}

/**
 * Calls made with the resident's session. Every row starts from a reset backend, so rows that
 * change records need no particular order among themselves.
 */
const residentRows: Row[] = [
  row({
    name: 'residences',
    call: () => resident.residences(),
    expect: {
      sent: () => ({ method: 'GET', path: '/resident/residences' }),
      reads: (list) => {
        expect(list.every((r) => r instanceof Residence)).toBe(true);
        // Only the received ids are sorted; the expected pair is written out and has to stand in
        // ascending text order already.
        expect(list.map((r) => r.id).sort()).toEqual([residenceIds.jasmins, residenceIds.manar]);
        expect(list.find((r) => r.id === J)?.ownershipTypes).toContain('proprietaire');
      },
    },
  }),
  row({
    name: 'chargeCalls',
    call: () => resident.chargeCalls(),
    expect: {
      sent: () => ({ method: 'GET', path: '/resident/charge-calls' }),
      reads: (list, fx) => {
        expect(list.every((c) => c instanceof ChargeCall)).toBe(true);
        // Worked out from the seed by lot and occupant, so the list must hold the calls of all the
        // resident's lots and none of a neighbour's.
        const mine = fx.world.calls.filter((c) =>
          fx.world.lots.some((l) => l.id === c.lotId && l.occupants.some((o) => o.userId === amina)),
        );
        expect(list).toHaveLength(mine.length);
        // The default sort compares numbers as text, which would put 100000 before 45000. That
        // does no harm here, since both sides are sorted by the same rule and only the set of
        // amounts matters.
        expect(list.map((c) => c.amountDue.centimes).sort()).toEqual(mine.map((c) => c.amountDue).sort());
      },
    },
  }),
  row({
    name: 'payments',
    call: () => resident.payments(),
    expect: {
      sent: () => ({ method: 'GET', path: '/resident/payments' }),
      reads: (list, fx) => {
        const seeded = fx.myPayment('withReceipt');
        const read = list.find((p) => p.id === seeded.id);
        expect(read).toBeInstanceOf(Payment);
        expect(read?.amount.centimes).toBe(seeded.amount);
        expect(read?.quittanceNumber).toBe(seeded.quittanceNumber);
        // Compared as moments in milliseconds, because the same instant can be written in
        // different time zones.
        expect(read?.paidAt?.toInstant().epochMilliseconds).toBe(Date.parse(seeded.paidAt));
      },
    },
  }),
  row({
    name: 'confirmPayment',
    call: (fx) => resident.confirmPayment(fx.myPayment('confirmable').id),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `/resident/payments/${fx.myPayment('confirmable').id}/confirm`,
      }),
      reads: (result, fx) => {
        expect(result).toBeUndefined();
        // The operation answers nothing, so its effect is read from the backend's world as it
        // stands after the call. The id still comes from the snapshot, though the payment has left
        // the "confirmable" state by now.
        expect(
          world().payments.find((p) => p.id === fx.myPayment('confirmable').id)?.residentConfirmation,
        ).toBe('confirmed');
      },
    },
  }),
  row({
    name: 'receipt',
    call: (fx) => resident.receipt(fx.myPayment('withReceipt').id),
    expect: {
      sent: (fx) => ({ method: 'GET', path: `/resident/payments/${fx.myPayment('withReceipt').id}/receipt` }),
      reads: (bytes) => {
        // A PDF file starts with these five characters. The rest of the document is generated, so
        // only its kind is checked.
        expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
      },
    },
  }),
  row({
    name: 'residentDispute',
    call: (fx) => resident.residentDispute(fx.myDispute('any').paymentId),
    expect: {
      sent: (fx) => ({ method: 'GET', path: `/resident/payments/${fx.myDispute('any').paymentId}/dispute` }),
      reads: (detail, fx) => {
        const d = fx.myDispute('any');
        expect(detail).toBeInstanceOf(DisputeDetail);
        expect(detail.paymentId).toBe(d.paymentId);
        expect(detail.status).toBe(d.status);
        // The kinds are compared in order, so a timeline that came back reversed would fail even
        // with the right entries.
        expect(detail.timeline.map((m) => m.kind)).toEqual(d.timeline.map((e) => e.kind));
      },
    },
  }),
  row({
    name: 'openDispute',
    // Sends text and files in one multipart body: the fields as the "data" part, then one "files"
    // part for each file. Two files of different types show that their order, names and content
    // types survive.
    call: (fx) =>
      resident.openDispute(fx.myPayment('confirmable').id, 'Montant déjà réglé en février', [
        picked('virement.pdf', 'pdf'),
        picked('photo.jpg', 'jpeg'),
      ]),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `/resident/payments/${fx.myPayment('confirmable').id}/dispute`,
        parts: {
          data: { reason: 'Montant déjà réglé en février' },
          files: [
            ['files', 'virement.pdf', 'application/pdf', size.pdf],
            ['files', 'photo.jpg', 'image/jpeg', size.jpeg],
          ],
        },
      }),
      reads: (detail, fx) => {
        expect(detail.paymentId).toBe(fx.myPayment('confirmable').id);
        expect(detail.status).toBe('open');
        expect(detail.reason).toBe('Montant déjà réglé en février');
        // The opening entry of the timeline carries the files, in the order in which they were
        // picked.
        expect(detail.timeline[0]?.attachments.map((a) => [a.fileName, a.contentType])).toEqual([
          ['virement.pdf', 'application/pdf'],
          ['photo.jpg', 'image/jpeg'],
        ]);
        // The resident who opened the dispute may take it back; the staff's view of an open
        // dispute gives false for the same flag.
        expect(detail.actions.withdraw).toBe(true);
      },
    },
  }),
  row({
    name: 'withdrawDispute',
    call: (fx) => resident.withdrawDispute(fx.myDispute('open').paymentId),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `/resident/payments/${fx.myDispute('open').paymentId}/dispute/withdraw`,
      }),
      reads: (detail, fx) => {
        expect(detail.paymentId).toBe(fx.myDispute('open').paymentId);
        expect(detail.status).toBe('withdrawn');
        // New events are appended, so the last timeline entry is the one this call caused. The
        // other dispute rows read `at(-1)` for the same reason.
        expect(detail.timeline.at(-1)?.kind).toBe('withdrawn');
      },
    },
  }),
  row({
    name: 'reopenDispute',
    call: (fx) => resident.reopenDispute(fx.myDispute('reopenable').paymentId, 'Toujours pas d’accord'),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `/resident/payments/${fx.myDispute('reopenable').paymentId}/dispute/reopen`,
        body: { reason: 'Toujours pas d’accord' },
      }),
      reads: (detail, fx) => {
        expect(detail.status).toBe('open');
        // The snapshot still holds the count from before the call: a dispute reopened 0 times must
        // come back with 1.
        expect(detail.reopenCount).toBe(fx.myDispute('reopenable').reopenCount + 1);
        expect(detail.timeline.at(-1)?.body).toBe('Toujours pas d’accord');
      },
    },
  }),
  row({
    name: 'residentDisputeMessage without text, with one file',
    // A message may consist of a file alone. The missing text travels as an explicit null in the
    // "data" part and must come back as undefined, not as an empty text.
    call: (fx) =>
      resident.residentDisputeMessage(fx.myDispute('open').paymentId, null, [picked('recu.png', 'png')]),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `/resident/payments/${fx.myDispute('open').paymentId}/dispute/messages`,
        parts: { data: { body: null }, files: [['files', 'recu.png', 'image/png', size.png]] },
      }),
      reads: (detail) => {
        const last = detail.timeline.at(-1);
        expect(last?.kind).toBe('message');
        expect(last?.body).toBeUndefined();
        expect(last?.attachments.map((a) => a.fileName)).toEqual(['recu.png']);
      },
    },
  }),
  row({
    name: 'residentDisputeFile',
    call: (fx) => resident.residentDisputeFile(fx.myDispute('withFile').paymentId, fx.disputeFile()),
    expect: {
      sent: (fx) => ({
        method: 'GET',
        path: `/resident/payments/${fx.myDispute('withFile').paymentId}/dispute/attachments/${fx.disputeFile()}/content`,
      }),
      reads: (bytes, fx) => {
        expect(bytes).toEqual(fx.file(fx.disputeFile()));
      },
    },
  }),
  row({
    name: 'residentIncidents',
    call: () => resident.residentIncidents(J),
    expect: {
      // Query values are written as arrays because a key can occur more than once in a query.
      sent: () => ({ method: 'GET', path: '/resident/incidents', query: { residenceId: [J] } }),
      reads: (list, fx) => {
        expect(list.every((i) => i instanceof IncidentRow)).toBe(true);
        const seeded = fx.visibleIncidentWithPhoto();
        const read = list.find((i) => i.id === seeded.id);
        expect(read?.title).toBe(seeded.title);
        // The list does not merely repeat a seeded flag: "mine" must hold exactly when the
        // signed-in resident is the reporter.
        expect(read?.mine).toBe(seeded.reporterUserId === amina);
        expect(read?.createdAt.toInstant().epochMilliseconds).toBe(Date.parse(seeded.createdAt));
      },
    },
  }),
  row({
    name: 'reportIncident',
    // The resident's form names the residence inside the body, as the path has no place for it.
    // The files go under "photos" here, while disputes and expenses use "files".
    call: (fx) =>
      resident.reportIncident(
        {
          category: 'ascenseur',
          urgency: 'urgente',
          title: 'Ascenseur bloqué',
          description: 'Entre le 2e et le 3e étage',
          buildingId: fx.world.buildings.find((b) => b.residenceId === J)?.id ?? null,
          residenceId: J,
        },
        [picked('ascenseur.jpg', 'jpeg')],
      ),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: '/resident/incidents',
        parts: {
          data: {
            category: 'ascenseur',
            urgency: 'urgente',
            title: 'Ascenseur bloqué',
            description: 'Entre le 2e et le 3e étage',
            buildingId: fx.world.buildings.find((b) => b.residenceId === J)?.id,
            residenceId: J,
          },
          files: [['photos', 'ascenseur.jpg', 'image/jpeg', size.jpeg]],
        },
      }),
      reads: (detail) => {
        expect(detail).toBeInstanceOf(IncidentDetail);
        expect(detail.title).toBe('Ascenseur bloqué');
        // The French urgency "urgente" is read as a plain boolean; the staff row with "normale"
        // gives false.
        expect(detail.urgent).toBe(true);
        expect(detail.mine).toBe(true);
        expect(detail.photos.map((p) => p.contentType)).toEqual(['image/jpeg']);
      },
    },
  }),
  row({
    name: 'residentIncident',
    call: (fx) => resident.residentIncident(fx.visibleIncidentWithPhoto().id),
    expect: {
      sent: (fx) => ({ method: 'GET', path: `/resident/incidents/${fx.visibleIncidentWithPhoto().id}` }),
      reads: (detail, fx) => {
        const seeded = fx.visibleIncidentWithPhoto();
        expect(detail.id).toBe(seeded.id);
        expect(detail.status).toBe(seeded.status);
        // The model gathers the photos of all timeline entries into one list, in timeline order,
        // and the seed is flattened the same way for comparison.
        expect(detail.photos.map((p) => p.id)).toEqual(seeded.timeline.flatMap((e) => e.photos));
      },
    },
  }),
  row({
    name: 'residentIncidentPhoto',
    // The pick guarantees at least one photo, so the fallback text is there for the type checker
    // and is not meant to be sent.
    call: (fx) => {
      const i = fx.visibleIncidentWithPhoto();
      return resident.residentIncidentPhoto(i.id, i.timeline.flatMap((e) => e.photos)[0] ?? '');
    },
    expect: {
      sent: (fx) => {
        const i = fx.visibleIncidentWithPhoto();
        return {
          method: 'GET',
          path: `/resident/incidents/${i.id}/photos/${i.timeline.flatMap((e) => e.photos)[0]}/content`,
        };
      },
      reads: (bytes, fx) => {
        const i = fx.visibleIncidentWithPhoto();
        expect(bytes).toEqual(fx.file(i.timeline.flatMap((e) => e.photos)[0] ?? ''));
      },
    },
  }),
  row({
    name: 'residentBuildings',
    call: () => resident.residentBuildings(J),
    expect: {
      sent: () => ({ method: 'GET', path: '/resident/incidents/buildings', query: { residenceId: [J] } }),
      reads: (list, fx) => {
        expect(list.every((b) => b instanceof BuildingOption)).toBe(true);
        // Neither side is sorted: the order of the buildings is part of what is checked.
        expect(list.map((b) => [b.id, b.name])).toEqual(
          fx.world.buildings.filter((b) => b.residenceId === J).map((b) => [b.id, b.name]),
        );
      },
    },
  }),
  row({
    name: 'residentExpenses',
    call: () => resident.residentExpenses(J),
    expect: {
      // The list is asked for as one page of 100 entries, and the size belongs to the request even
      // though the caller does not pass it.
      sent: () => ({ method: 'GET', path: '/resident/expenses', query: { size: ['100'], residenceId: [J] } }),
      reads: (list, fx) => {
        const { expense } = fx.residentVisibleProof();
        const read = list.find((e) => e.id === expense.id);
        expect(read).toBeInstanceOf(Expense);
        expect(read?.amount.centimes).toBe(expense.amount);
        expect(read?.paidOn.toString()).toBe(expense.paidOn);
        // The count covers all attachments of the seeded expense, not only the one that the pick
        // found visible.
        expect(read?.attachmentCount).toBe(expense.attachments.length);
      },
    },
  }),
  row({
    name: 'residentExpenseSummary',
    call: () => resident.residentExpenseSummary(J),
    expect: {
      sent: () => ({ method: 'GET', path: '/resident/expenses/summary', query: { residenceId: [J] } }),
      reads: (summary) => {
        expect(summary).toBeInstanceOf(ExpenseSummary);
        expect(summary.year).toBe(2026);
        expect(summary.annualBudget.isPositive).toBe(true);
      },
    },
  }),
  row({
    name: 'residentExpenseProof',
    // Both ids come from one cached pair, so the path cannot combine an expense with another
    // expense's proof.
    call: (fx) => {
      const { expense, attachmentId } = fx.residentVisibleProof();
      return resident.residentExpenseProof(expense.id, attachmentId);
    },
    expect: {
      sent: (fx) => {
        const { expense, attachmentId } = fx.residentVisibleProof();
        return {
          method: 'GET',
          path: `/resident/expenses/${expense.id}/attachments/${attachmentId}/content`,
        };
      },
      reads: (bytes, fx) => {
        expect(bytes).toEqual(fx.file(fx.residentVisibleProof().attachmentId));
      },
    },
  }),
  row({
    name: 'myMeetings',
    call: () => resident.myMeetings(),
    expect: {
      sent: () => ({ method: 'GET', path: '/resident/meetings' }),
      reads: (list, fx) => {
        const seeded = fx.myUpcomingMeeting();
        const read = list.find((m) => m.id === seeded.id);
        expect(read).toBeInstanceOf(MyMeeting);
        expect(read?.isOpen).toBe(true);
        // A meeting has many invitees with their own answers; the resident's view must show the
        // resident's answer and not, say, the first one.
        expect(read?.response).toBe(seeded.invitees.find((i) => i.userId === amina)?.response);
      },
    },
  }),
  row({
    name: 'respondToMeeting',
    call: (fx) => resident.respondToMeeting(fx.myUpcomingMeeting().id, 'declined'),
    expect: {
      sent: (fx) => ({
        method: 'PUT',
        path: `/resident/meetings/${fx.myUpcomingMeeting().id}/response`,
        body: { response: 'declined' },
      }),
      reads: (meeting, fx) => {
        expect(meeting.id).toBe(fx.myUpcomingMeeting().id);
        expect(meeting.response).toBe('declined');
      },
    },
  }),
];

/**
 * `R` is the path prefix of the staff routes under one residence. It is built when the module
 * loads, which works because the residence ids are constants and do not wait for the backend.
 */
const M = residenceIds.manar;
const R = `/syndic/residences/${J}`;

/**
 * Calls made by the lead syndic, with one exception that goes through the financier. The residence
 * id is an argument of most of them and ends up in the path, not in the query as on the resident
 * side.
 */
const staffRows: Row[] = [
  row({
    name: 'managedResidences',
    call: () => staff.managedResidences(),
    expect: {
      sent: () => ({ method: 'GET', path: '/syndic/residences' }),
      reads: (list) => {
        expect(list.every((r) => r instanceof ManagedResidence)).toBe(true);
        // Fixes the order as well as the contents: both residences, each with its city.
        expect(list.map((r) => [r.id, r.city])).toEqual([
          [J, 'Casablanca'],
          [M, 'Rabat'],
        ]);
      },
    },
  }),
  row({
    name: 'residenceStats',
    call: () => staff.residenceStats(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/stats` }),
      reads: (stats, fx) => {
        expect(stats).toBeInstanceOf(ResidenceStats);
        // The seed keeps the budget in centimes, so it is compared with the count inside the
        // `Money` object without conversion.
        expect(stats.annualBudget.centimes).toBe(fx.world.residences.find((r) => r.id === J)?.annualBudget);
        expect(stats.paymentsCount).toBeGreaterThan(0);
      },
    },
  }),
  row({
    name: 'residencePayments',
    call: () => staff.residencePayments(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/payments` }),
      reads: (list, fx) => {
        // Reversed payments stay in the staff list and are marked, so the length must match all
        // the seeded payments of the residence.
        expect(list).toHaveLength(fx.world.payments.filter((p) => p.residenceId === J).length);
        const reversed = fx.staffPayment('reversed');
        const read = list.find((p) => p.id === reversed.id);
        expect(read).toBeInstanceOf(StaffPayment);
        expect(read?.reversed).toBe(true);
        expect(read?.reversalReason).toBe(reversed.reversalReason);
        expect(read?.amount.centimes).toBe(reversed.amount);
      },
    },
  }),
  row({
    name: 'recordApartmentPayment with a reference',
    // The amount leaves as a JSON number in dirhams: 45 050 centimes become 450.5. The dates and
    // the lot come from the same unpaid call, so the payment covers a month that already has a
    // charge call.
    call: (fx) => {
      const { call, period } = fx.unpaidCall();
      return staff.recordApartmentPayment(call.lotId, {
        amount: new Money(45_050).toJsonDirhams(),
        paymentMethod: 'check',
        reference: 'CHK-42',
        paidAt: '2026-03-04T12:00:00.000Z',
        periodFrom: period.start,
        periodTo: period.end,
      });
    },
    expect: {
      sent: (fx) => {
        const { call, period } = fx.unpaidCall();
        return {
          method: 'POST',
          path: `/syndic/apartments/${call.lotId}/payments`,
          body: {
            amount: 450.5,
            paymentMethod: 'check',
            reference: 'CHK-42',
            paidAt: '2026-03-04T12:00:00.000Z',
            periodFrom: period.start,
            periodTo: period.end,
          },
        };
      },
      reads: (list) => {
        // The answer is a list even when a single payment was recorded.
        expect(list).toHaveLength(1);
        expect(list[0]).toBeInstanceOf(StaffPayment);
        expect(list[0]?.amount.centimes).toBe(45_050);
        expect(list[0]?.paymentMethod).toBe('check');
        expect(list[0]?.quittanceNumber).toMatch(/^Q-2026-/);
      },
    },
  }),
  row({
    name: 'recordApartmentPayment of months without charge call',
    // November and December 2026 have no charge calls yet, so the request asks for them to be
    // generated, which takes the financier's rights. The unpaid call serves only to name a lot.
    // The empty reference must vanish from the body, unlike the filled one in the row before.
    call: (fx) =>
      financier.recordApartmentPayment(fx.unpaidCall().call.lotId, {
        amount: 960,
        paymentMethod: 'cash',
        reference: '',
        paidAt: '2026-03-05T12:00:00.000Z',
        periodFrom: '2026-11-01',
        periodTo: '2026-12-01',
        generateMissing: true,
      }),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `/syndic/apartments/${fx.unpaidCall().call.lotId}/payments`,
        body: {
          amount: 960,
          paymentMethod: 'cash',
          paidAt: '2026-03-05T12:00:00.000Z',
          periodFrom: '2026-11-01',
          periodTo: '2026-12-01',
          generateMissing: true,
        },
      }),
      reads: (list) => {
        // Two months paid at once come back as one payment of 960 dirhams, that is 96 000
        // centimes, not as one payment per month.
        expect(list.map((p) => p.amount.centimes)).toEqual([96_000]);
      },
    },
  }),
  row({
    name: 'reversePayment',
    call: (fx) => staff.reversePayment(fx.staffPayment('reversible').id, 'Chèque sans provision'),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `/syndic/payments/${fx.staffPayment('reversible').id}/reverse`,
        body: { reason: 'Chèque sans provision' },
      }),
      reads: (result, fx) => {
        expect(result).toBeUndefined();
        // Looked up by the snapshot's id in the current world, since the payment no longer counts
        // as reversible.
        const p = world().payments.find((x) => x.id === fx.staffPayment('reversible').id);
        expect(p?.reversalReason).toBe('Chèque sans provision');
      },
    },
  }),
  row({
    name: 'quittance',
    call: (fx) => staff.quittance(fx.staffPayment('withReceipt').id),
    expect: {
      sent: (fx) => ({
        method: 'GET',
        path: `/syndic/payments/${fx.staffPayment('withReceipt').id}/quittance`,
      }),
      reads: (bytes) => {
        expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
      },
    },
  }),
  row({
    name: 'chargeCallRows without bounds',
    call: () => staff.chargeCallRows(J),
    expect: {
      // No query is expected at all: bounds that are not given must not appear as empty
      // parameters.
      sent: () => ({ method: 'GET', path: `${R}/charge-calls` }),
      reads: (rows, fx) => {
        expect(rows).toHaveLength(fx.world.calls.filter((c) => c.residenceId === J).length);
        const { call, period } = fx.unpaidCall();
        const read = rows.find((r) => r.callId === call.id);
        expect(read).toBeInstanceOf(ChargeCallRow);
        expect(read?.amountDue.centimes).toBe(call.amountDue);
        expect(read?.periodId).toBe(period.id);
        expect(read?.periodStart?.toString()).toBe(period.start);
      },
    },
  }),
  row({
    name: 'chargeCallRows with both bounds',
    // The two bounds have different types on purpose. The date is sent as it is; the zoned
    // date-time is cut to the calendar date in its own zone, so 23:30 on 28 February in Casablanca
    // still gives 2026-02-28.
    call: () =>
      staff.chargeCallRows(
        J,
        Temporal.PlainDate.from('2026-01-01'),
        Temporal.ZonedDateTime.from('2026-02-28T23:30[Africa/Casablanca]'),
      ),
    expect: {
      sent: () => ({
        method: 'GET',
        path: `${R}/charge-calls`,
        query: { from: ['2026-01-01'], to: ['2026-02-28'] },
      }),
      reads: (rows) => {
        expect(rows.length).toBeGreaterThan(0);
        // Each lot has its own row for a month, so the labels repeat; the set reduces them to the
        // months covered. Nothing before January or after February may slip in.
        expect(new Set(rows.map((r) => r.periodLabel))).toEqual(new Set(['Janvier 2026', 'Février 2026']));
      },
    },
  }),
  row({
    name: 'lotChargeCallRows',
    call: (fx) =>
      staff.lotChargeCallRows(
        J,
        fx.unpaidCall().call.lotId,
        Temporal.PlainDate.from('2006-01-01'),
        Temporal.PlainDate.from('2026-12-31'),
      ),
    expect: {
      // The lot does not appear in the request, which is the one for the whole residence.
      // Narrowing the rows to one lot is therefore the client's work, and the checks below are
      // what proves it.
      sent: () => ({
        method: 'GET',
        path: `${R}/charge-calls`,
        query: { from: ['2006-01-01'], to: ['2026-12-31'] },
      }),
      reads: (rows, fx) => {
        const lotId = fx.unpaidCall().call.lotId;
        const seeded = fx.world.calls.filter((c) => c.residenceId === J && c.lotId === lotId);
        // `every` is true for an empty list, so the length has to be checked separately.
        expect(rows.length).toBeGreaterThan(0);
        expect(rows.every((r) => r instanceof ChargeCallRow && r.apartmentId === lotId)).toBe(true);
        expect(rows.map((r) => r.callId).sort()).toEqual(seeded.map((c) => c.id).sort());
        const read = rows.find((r) => r.callId === fx.unpaidCall().call.id);
        // A plain number of centimes, where the row above read the same figure through a `Money`
        // object.
        expect(read?.dueCentimes).toBe(fx.unpaidCall().call.amountDue);
        expect(read?.periodStart?.toString()).toBe(fx.unpaidCall().period.start);
      },
    },
  }),
  row({
    name: 'chargeCallRowsInto',
    // This variant hands each row to a receiver instead of returning a list. The receiver here
    // keeps the lot, the amount due and the start, and passes over the status and the paid amount.
    // `void` drops the new length that `push` returns, so that `add` returns nothing.
    call: async () => {
      const taken: [string, number, number | undefined][] = [];
      await staff.chargeCallRowsInto(
        J,
        Temporal.PlainDate.from('2006-01-01'),
        Temporal.PlainDate.from('2026-12-31'),
        { add: (lotId, _status, due, _paid, start) => void taken.push([lotId, due, start]) },
      );
      return taken;
    },
    expect: {
      sent: () => ({
        method: 'GET',
        path: `${R}/charge-calls`,
        query: { from: ['2006-01-01'], to: ['2026-12-31'] },
      }),
      reads: (taken, fx) => {
        const seeded = fx.world.calls.filter((c) => c.residenceId === J);
        expect(taken.map(([lotId]) => lotId).sort()).toEqual(seeded.map((c) => c.lotId).sort());
        const { call, period } = fx.unpaidCall();
        // The start arrives as a number made of the date's digits: 2026-03-01 becomes 20260301.
        expect(taken).toContainEqual([call.lotId, call.amountDue, Number(period.start.replaceAll('-', ''))]);
      },
    },
  }),
  row({
    name: 'chargeCallRows with a lower bound only',
    call: () => staff.chargeCallRows(J, Temporal.PlainDate.from('2026-04-01')),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/charge-calls`, query: { from: ['2026-04-01'] } }),
      reads: (rows) => {
        // With no upper bound, everything from April on is returned. Expecting April alone also
        // fixes April as the last month with seeded charge calls in this residence.
        expect(new Set(rows.map((r) => r.periodLabel))).toEqual(new Set(['Avril 2026']));
      },
    },
  }),
  row({
    name: 'sendChargeReminders for one period, overdue only, with a message',
    // The message is trimmed before it is sent, and the channel "email" is filled in by the
    // client, as the caller has no argument for it.
    call: () => staff.sendChargeReminders(J, '  Merci de régulariser.  ', true, 'res-jasmins-per-202602'),
    expect: {
      sent: () => ({
        method: 'POST',
        path: `${R}/charge-reminders`,
        body: {
          periodId: 'res-jasmins-per-202602',
          onlyOverdue: true,
          channel: 'email',
          message: 'Merci de régulariser.',
        },
      }),
      reads: (result) => {
        expect(result).toBeInstanceOf(ReminderResult);
        // A lot without a resident is counted as skipped, not queued. The sum is checked because
        // the overdue lots of one month may fall on either side.
        expect(result.queued + result.skippedNoResident).toBeGreaterThan(0);
      },
    },
  }),
  row({
    name: 'sendChargeReminders with a blank message and no period',
    // Three spaces trim to nothing, so the message key is left out and not sent as an empty text.
    // The period key goes the same way when no period is given.
    call: () => staff.sendChargeReminders(J, '   ', false),
    expect: {
      sent: () => ({
        method: 'POST',
        path: `${R}/charge-reminders`,
        body: { onlyOverdue: false, channel: 'email' },
      }),
      reads: (result) => {
        expect(result.queued).toBeGreaterThan(0);
      },
    },
  }),
  row({
    name: 'tariff',
    call: () => staff.tariff(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/monthly-price` }),
      reads: (tariff, fx) => {
        expect(tariff).toBeInstanceOf(Tariff);
        // The amounts are the seeded ones in centimes: 450 dirhams in force and 480 to come.
        expect(tariff.currentAmount?.centimes).toBe(45_000);
        expect(tariff.upcomingAmount?.centimes).toBe(48_000);
        // The history must contain every seeded price but may hold more, and its order is left
        // open.
        expect(tariff.history.map((h) => h.amount.centimes)).toEqual(
          expect.arrayContaining((fx.world.tariffs.get(J) ?? []).map((t) => t.amount)),
        );
      },
    },
  }),
  row({
    name: 'lotPrices',
    call: () => staff.lotPrices(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/monthly-price/overrides` }),
      reads: (list, fx) => {
        expect(list.every((p) => p instanceof LotPrice)).toBe(true);
        // A seeded lot price names only its lot, so the residence has to be found through the
        // lots.
        const seeded = fx.world.lotPrices.filter((p) =>
          fx.world.lots.some((l) => l.id === p.apartmentId && l.residenceId === J),
        );
        // Arrays are sorted by their text form, which is enough to bring both lists into the same
        // order before they are compared pair by pair.
        expect(list.map((p) => [p.apartmentId, p.amount.centimes, p.note]).sort()).toEqual(
          seeded.map((p) => [p.apartmentId, p.amount, p.note]).sort(),
        );
      },
    },
  }),
  row({
    name: 'buildings',
    call: () => staff.buildings(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/buildings` }),
      reads: (list, fx) => {
        expect(list.every((b) => b instanceof Building)).toBe(true);
        expect(list.map((b) => [b.id, b.name])).toEqual(fx.buildingsOf(J).map((b) => [b.id, b.name]));
      },
    },
  }),
  row({
    name: 'lots',
    call: () => staff.lots(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/apartments` }),
      reads: (list, fx) => {
        const seeded = fx.world.lots.filter((l) => l.residenceId === J);
        expect(list.every((l) => l instanceof Lot)).toBe(true);
        expect(list.map((l) => l.id).sort()).toEqual(seeded.map((l) => l.id).sort());
        // A lot may stand outside any building. Its null building id must read as undefined.
        const loose = seeded.find((l) => l.buildingId === null);
        expect(list.find((l) => l.id === loose?.id)?.buildingId).toBeUndefined();
      },
    },
  }),
  row({
    name: 'parkingSlots',
    call: () => staff.parkingSlots(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/parking-slots` }),
      reads: (list, fx) => {
        expect(list.every((p) => p instanceof ParkingSlot)).toBe(true);
        expect(list.map((p) => p.label).sort()).toEqual(
          fx.world.parking
            .filter((p) => p.residenceId === J)
            .map((p) => p.label)
            .sort(),
        );
      },
    },
  }),
  row({
    name: 'directory',
    call: () => staff.directory(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/directory` }),
      reads: (list, fx) => {
        expect(list.every((b) => b instanceof DirectoryBuilding)).toBe(true);
        // The directory may list groups beyond the seeded buildings, hence the check for inclusion
        // and not for equality.
        expect(list.map((b) => b.name)).toEqual(expect.arrayContaining(fx.buildingsOf(J).map((b) => b.name)));
        // Occupants sit two levels down, under building and lot; flattening both shows whether the
        // nested records were read at all.
        const occupants = list.flatMap((b) => b.lots.flatMap((l) => l.occupants));
        expect(occupants.some((o) => o.name === accounts.resident.fullName)).toBe(true);
      },
    },
  }),
  row({
    name: 'disputes',
    call: () => staff.disputes(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/disputes` }),
      reads: (list, fx) => {
        expect(list.every((d) => d instanceof DisputeRow)).toBe(true);
        expect(list.map((d) => [d.id, d.status]).sort()).toEqual(
          fx.world.disputes
            .filter((d) => d.residenceId === J)
            .map((d) => [d.id, d.status])
            .sort(),
        );
      },
    },
  }),
  row({
    name: 'openDisputeCount',
    call: () => staff.openDisputeCount(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/disputes/count` }),
      reads: (count, fx) => {
        // The path returns a bare count, which must agree with the seeded disputes that are still
        // open, not with all of them.
        expect(count).toBe(
          fx.world.disputes.filter((d) => d.residenceId === J && d.status === 'open').length,
        );
      },
    },
  }),
  row({
    name: 'dispute',
    call: (fx) => staff.dispute(J, fx.staffDispute('open').id),
    expect: {
      sent: (fx) => ({ method: 'GET', path: `${R}/disputes/${fx.staffDispute('open').id}` }),
      reads: (detail, fx) => {
        expect(detail).toBeInstanceOf(DisputeDetail);
        expect(detail.paymentId).toBe(fx.staffDispute('open').paymentId);
        // Staff may reply, keep the payment or cancel it while the dispute is open. Withdrawing is
        // left to the resident, so that flag must be false here.
        expect([
          detail.actions.reply,
          detail.actions.keep,
          detail.actions.cancel,
          detail.actions.withdraw,
        ]).toEqual([true, true, true, false]);
      },
    },
  }),
  row({
    name: 'keepDispute',
    // Keeping means that the payment stands and the dispute is closed with an explanation, which
    // goes out under its own key and comes back as the body of the last timeline entry.
    call: (fx) => staff.keepDispute(J, fx.staffDispute('open').id, 'Le virement a bien été reçu le 3.'),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `${R}/disputes/${fx.staffDispute('open').id}/keep`,
        body: { explanation: 'Le virement a bien été reçu le 3.' },
      }),
      reads: (detail) => {
        expect(detail.status).toBe('resolved_kept');
        expect(detail.timeline.at(-1)).toMatchObject({
          kind: 'kept',
          side: 'staff',
          body: 'Le virement a bien été reçu le 3.',
        });
        // Once the dispute is resolved, the same action must no longer be offered.
        expect(detail.actions.keep).toBe(false);
      },
    },
  }),
  row({
    name: 'staffDisputeMessage with text and a file',
    // The staff path names the dispute by its own id under the residence, while the resident's
    // path goes through the payment.
    call: (fx) =>
      staff.staffDisputeMessage(J, fx.staffDispute('open').id, 'Voici le relevé', [
        picked('releve.pdf', 'pdf'),
      ]),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `${R}/disputes/${fx.staffDispute('open').id}/messages`,
        parts: {
          data: { body: 'Voici le relevé' },
          files: [['files', 'releve.pdf', 'application/pdf', size.pdf]],
        },
      }),
      reads: (detail) => {
        // The side tells who wrote the entry, so a message sent with the staff session must not be
        // read as the resident's.
        expect(detail.timeline.at(-1)).toMatchObject({
          kind: 'message',
          side: 'staff',
          body: 'Voici le relevé',
        });
        expect(detail.timeline.at(-1)?.attachments.map((a) => a.contentType)).toEqual(['application/pdf']);
      },
    },
  }),
  row({
    name: 'disputeFile',
    // The fixture caches the dispute, so asking for it again in `sent` and `reads` gives the same
    // file id each time.
    call: (fx) => {
      const d = fx.staffDispute('withFile');
      return staff.disputeFile(J, d.id, d.timeline.flatMap((e) => e.attachments)[0] ?? '');
    },
    expect: {
      sent: (fx) => {
        const d = fx.staffDispute('withFile');
        return {
          method: 'GET',
          path: `${R}/disputes/${d.id}/attachments/${d.timeline.flatMap((e) => e.attachments)[0]}/content`,
        };
      },
      reads: (bytes, fx) => {
        expect(bytes).toEqual(
          fx.file(fx.staffDispute('withFile').timeline.flatMap((e) => e.attachments)[0] ?? ''),
        );
      },
    },
  }),
  row({
    name: 'incidents',
    call: () => staff.incidents(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/incidents` }),
      reads: (list, fx) => {
        expect(list.every((i) => i instanceof IncidentRow)).toBe(true);
        // Staff see the incidents in every status, so the ids are compared with all those seeded
        // for the residence.
        expect(list.map((i) => i.id).sort()).toEqual(
          fx.world.incidents
            .filter((i) => i.residenceId === J)
            .map((i) => i.id)
            .sort(),
        );
        expect(list.find((i) => i.id === fx.staffIncident('reported').id)?.status).toBe('reported');
      },
    },
  }),
  row({
    name: 'declareIncident leaves the residence out of the body',
    // The form holds the residence id, but the expected "data" part lacks it. A building that was
    // not chosen is different: its key stays in the body with null.
    call: () => {
      // the form's body may carry the residence; the staff path names it instead
      const fields = {
        category: 'electricite',
        urgency: 'normale',
        title: 'Éclairage du hall',
        description: 'Trois plafonniers éteints',
        buildingId: null,
        residenceId: J,
      };
      return staff.declareIncident(J, fields, [picked('hall.jpg', 'jpeg')]);
    },
    expect: {
      sent: () => ({
        method: 'POST',
        path: `${R}/incidents`,
        parts: {
          data: {
            category: 'electricite',
            urgency: 'normale',
            title: 'Éclairage du hall',
            description: 'Trois plafonniers éteints',
            buildingId: null,
          },
          files: [['photos', 'hall.jpg', 'image/jpeg', size.jpeg]],
        },
      }),
      reads: (detail) => {
        expect(detail).toBeInstanceOf(IncidentDetail);
        // An incident declared by staff is open from the start, whereas a reported one first has
        // to be confirmed to get there.
        expect(detail.status).toBe('open');
        expect(detail.buildingName).toBeUndefined();
        expect(detail.urgent).toBe(false);
        expect(detail.photos).toHaveLength(1);
      },
    },
  }),
  row({
    name: 'incident',
    call: (fx) => staff.incident(J, fx.staffIncident('withPhoto').id),
    expect: {
      sent: (fx) => ({ method: 'GET', path: `${R}/incidents/${fx.staffIncident('withPhoto').id}` }),
      reads: (detail, fx) => {
        const seeded = fx.staffIncident('withPhoto');
        expect(detail.title).toBe(seeded.title);
        expect(detail.timeline.map((e) => e.kind)).toEqual(seeded.timeline.map((e) => e.kind));
        expect(detail.photos.map((p) => p.id)).toEqual(seeded.timeline.flatMap((e) => e.photos));
      },
    },
  }),
  row({
    name: 'changeIncidentStatus without note or photo',
    // Without a note or photo the request is still multipart: the "data" part carries the note as
    // null and no file parts follow. A client that switched to a JSON body here would fail the
    // comparison.
    call: (fx) => staff.changeIncidentStatus(J, fx.staffIncident('open').id, 'in_progress', null, []),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `${R}/incidents/${fx.staffIncident('open').id}/status`,
        parts: { data: { to: 'in_progress', note: null }, files: [] },
      }),
      reads: (detail) => {
        expect(detail.status).toBe('in_progress');
        // The timeline entry records the new status, and the null note reads as undefined.
        expect(detail.timeline.at(-1)).toMatchObject({ toStatus: 'in_progress', note: undefined });
      },
    },
  }),
  row({
    name: 'changeIncidentStatus to resolved with a note and a photo',
    // Starts from an incident in progress, so together with the row before it covers the two steps
    // from open to resolved.
    call: (fx) =>
      staff.changeIncidentStatus(J, fx.staffIncident('in_progress').id, 'resolved', 'Pompe remplacée', [
        picked('apres.jpg', 'jpeg'),
      ]),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `${R}/incidents/${fx.staffIncident('in_progress').id}/status`,
        parts: {
          data: { to: 'resolved', note: 'Pompe remplacée' },
          files: [['photos', 'apres.jpg', 'image/jpeg', size.jpeg]],
        },
      }),
      reads: (detail) => {
        expect(detail.status).toBe('resolved');
        expect(detail.timeline.at(-1)?.note).toBe('Pompe remplacée');
        expect(detail.timeline.at(-1)?.photos).toHaveLength(1);
      },
    },
  }),
  row({
    name: 'addIncidentNote',
    call: (fx) =>
      staff.addIncidentNote(J, fx.staffIncident('open').id, 'Technicien prévu lundi', [
        picked('devis.png', 'png'),
      ]),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `${R}/incidents/${fx.staffIncident('open').id}/notes`,
        parts: {
          data: { note: 'Technicien prévu lundi' },
          files: [['photos', 'devis.png', 'image/png', size.png]],
        },
      }),
      reads: (detail, fx) => {
        // A note adds an entry but must leave the status as it was. The entry has no target
        // status, which is what tells it from a status change.
        expect(detail.status).toBe(fx.staffIncident('open').status);
        expect(detail.timeline.at(-1)).toMatchObject({ note: 'Technicien prévu lundi', toStatus: undefined });
      },
    },
  }),
  row({
    name: 'rejectIncident',
    // Starts from an incident that is only reported, and sends the reason as JSON, since no files
    // can come with a rejection.
    call: (fx) => staff.rejectIncident(J, fx.staffIncident('reported').id, 'Doublon'),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `${R}/incidents/${fx.staffIncident('reported').id}/reject`,
        body: { reason: 'Doublon' },
      }),
      reads: (detail) => {
        expect(detail.status).toBe('rejected');
        expect(detail.rejectionReason).toBe('Doublon');
      },
    },
  }),
  row({
    name: 'confirmIncident',
    call: (fx) => staff.confirmIncident(J, fx.staffIncident('reported').id),
    expect: {
      // Confirming needs no data, so the expected request has neither a body nor parts.
      sent: (fx) => ({ method: 'POST', path: `${R}/incidents/${fx.staffIncident('reported').id}/confirm` }),
      reads: (detail, fx) => {
        expect(detail.id).toBe(fx.staffIncident('reported').id);
        expect(detail.status).toBe('open');
      },
    },
  }),
  row({
    name: 'incidentPhoto',
    call: (fx) => {
      const i = fx.staffIncident('withPhoto');
      return staff.incidentPhoto(J, i.id, i.timeline.flatMap((e) => e.photos)[0] ?? '');
    },
    expect: {
      sent: (fx) => {
        const i = fx.staffIncident('withPhoto');
        return {
          method: 'GET',
          path: `${R}/incidents/${i.id}/photos/${i.timeline.flatMap((e) => e.photos)[0]}/content`,
        };
      },
      reads: (bytes, fx) => {
        // Byte-for-byte comparison with the stored photo, which would show a download decoded as
        // text on the way.
        expect(bytes).toEqual(
          fx.file(fx.staffIncident('withPhoto').timeline.flatMap((e) => e.photos)[0] ?? ''),
        );
      },
    },
  }),
  row({
    name: 'expenses',
    call: () => staff.expenses(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/expenses`, query: { size: ['100'] } }),
      reads: (list, fx) => {
        // A single page of 100 is requested, so comparing with the full seeded count holds only
        // while the residence has no more than 100 expenses.
        expect(list).toHaveLength(fx.world.expenses.filter((e) => e.residenceId === J).length);
        const seeded = fx.staffExpense();
        const read = list.find((e) => e.id === seeded.id);
        expect(read).toBeInstanceOf(Expense);
        // The list carries the attachments themselves, in seeded order.
        expect(read?.attachments.map((a) => a.id)).toEqual(seeded.attachments);
      },
    },
  }),
  row({
    name: 'createExpense with a blank supplier and reference',
    // Shows how form text is cleaned: the label loses its outer spaces, while a blank supplier and
    // an empty reference become null but keep their keys. The amount of 123 456 centimes leaves as
    // 1234.56. The visibility flags belong to the files by position, so there must be as many
    // flags as files.
    call: () =>
      staff.createExpense(
        J,
        {
          category: 'reparation',
          label: '  Réparation pompe  ',
          supplier: '   ',
          amount: new Money(123_456),
          paidOn: Temporal.PlainDate.from('2026-03-02'),
          paymentMethod: 'transfer',
          reference: '',
          residentVisible: [true, false],
        },
        [picked('facture.pdf', 'pdf'), picked('recu.jpg', 'jpeg')],
      ),
    expect: {
      sent: () => ({
        method: 'POST',
        path: `${R}/expenses`,
        parts: {
          data: {
            category: 'reparation',
            label: 'Réparation pompe',
            supplier: null,
            amount: 1234.56,
            paidOn: '2026-03-02',
            paymentMethod: 'transfer',
            reference: null,
            residentVisible: [true, false],
          },
          files: [
            ['files', 'facture.pdf', 'application/pdf', size.pdf],
            ['files', 'recu.jpg', 'image/jpeg', size.jpeg],
          ],
        },
      }),
      reads: (detail) => {
        expect(detail).toBeInstanceOf(ExpenseDetail);
        expect(detail.label).toBe('Réparation pompe');
        expect(detail.supplier).toBeUndefined();
        expect(detail.amount.centimes).toBe(123_456);
        expect(detail.paidOn.toString()).toBe('2026-03-02');
        // The first flag was true and the second false; pairing names with flags shows that they
        // were not swapped or applied to all files alike.
        expect(detail.attachments.map((a) => [a.fileName, a.residentVisible])).toEqual([
          ['facture.pdf', true],
          ['recu.jpg', false],
        ]);
      },
    },
  }),
  row({
    name: 'expenseSummary',
    call: () => staff.expenseSummary(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/expenses/summary` }),
      reads: (summary) => {
        expect(summary).toBeInstanceOf(ExpenseSummary);
        expect(summary.year).toBe(2026);
        expect(summary.byCategory.length).toBeGreaterThan(0);
      },
    },
  }),
  row({
    name: 'expense',
    call: (fx) => staff.expense(J, fx.staffExpense().id),
    expect: {
      sent: (fx) => ({ method: 'GET', path: `${R}/expenses/${fx.staffExpense().id}` }),
      reads: (detail, fx) => {
        const seeded = fx.staffExpense();
        expect(detail).toBeInstanceOf(ExpenseDetail);
        expect([detail.label, detail.paymentMethod, detail.amount.centimes]).toEqual([
          seeded.label,
          seeded.paymentMethod,
          seeded.amount,
        ]);
      },
    },
  }),
  row({
    name: 'cancelExpense',
    // A validated expense is cancelled and not removed: it comes back with its new status and the
    // reason.
    call: (fx) => staff.cancelExpense(J, fx.staffExpense().id, 'Saisie en double'),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `${R}/expenses/${fx.staffExpense().id}/cancel`,
        body: { reason: 'Saisie en double' },
      }),
      reads: (detail) => {
        expect(detail.status).toBe('cancelled');
        expect(detail.cancelReason).toBe('Saisie en double');
      },
    },
  }),
  row({
    name: 'expenseProof',
    call: (fx) => staff.expenseProof(J, fx.staffExpense().id, fx.staffExpense().attachments[0] ?? ''),
    expect: {
      sent: (fx) => ({
        method: 'GET',
        path: `${R}/expenses/${fx.staffExpense().id}/attachments/${fx.staffExpense().attachments[0]}/content`,
      }),
      reads: (bytes, fx) => {
        expect(bytes).toEqual(fx.file(fx.staffExpense().attachments[0] ?? ''));
      },
    },
  }),
  row({
    name: 'myPettyCash',
    call: () => staff.myPettyCash(J),
    expect: {
      sent: () => ({ method: 'GET', path: `/syndic/residences/${J}/petty-cash` }),
      reads: (list, fx) => {
        // The list is personal, so the seed is narrowed to the petty cash that this syndic
        // recorded. Entries of other staff in the same residence must not appear.
        const seeded = fx.world.expenses.filter(
          (e) => e.residenceId === J && e.pettyCash && e.recordedBy === accounts.leadSyndic.id,
        );
        expect(list.every((p) => p instanceof PettyCashItem)).toBe(true);
        expect(list.map((p) => [p.label, p.status, p.amount.centimes]).sort()).toEqual(
          seeded.map((e) => [e.label, e.status, e.amount]).sort(),
        );
        // The reason for a rejection is compared on its own, as the tuples above leave it out.
        const rejected = seeded.find((e) => e.status === 'rejected');
        expect(list.find((p) => p.status === 'rejected')?.rejectionReason).toBe(rejected?.rejectionReason);
      },
    },
  }),
  row({
    name: 'submitPettyCash',
    // Petty cash has fewer fields than an expense: no supplier, payment method, reference or
    // visibility flags. The label is trimmed and 25 000 centimes are sent as 250.
    call: () =>
      staff.submitPettyCash(
        J,
        {
          category: 'fournitures',
          label: ' Ampoules ',
          amount: new Money(25_000),
          paidOn: Temporal.PlainDate.from('2026-03-04'),
        },
        [picked('ticket.jpg', 'jpeg')],
      ),
    expect: {
      sent: () => ({
        method: 'POST',
        path: `/syndic/residences/${J}/petty-cash`,
        parts: {
          data: { category: 'fournitures', label: 'Ampoules', amount: 250, paidOn: '2026-03-04' },
          files: [['files', 'ticket.jpg', 'image/jpeg', size.jpeg]],
        },
      }),
      reads: (result) => {
        expect(result).toBeUndefined();
        // Nothing is returned, so the newest expense in the world is inspected. This counts on new
        // expenses being added at the end.
        expect(world().expenses.at(-1)).toMatchObject({ label: 'Ampoules', pettyCash: true, amount: 25_000 });
      },
    },
  }),
  row({
    name: 'meetings',
    call: () => staff.meetings(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/meetings` }),
      reads: (list, fx) => {
        expect(list.every((m) => m instanceof MeetingSummary)).toBe(true);
        const seeded = fx.upcomingMeeting();
        const read = list.find((m) => m.id === seeded.id);
        // The seed calls this state "scheduled", while the summary reads "upcoming".
        expect(read?.status).toBe('upcoming');
        expect(read?.pending).toBe(seeded.invitees.filter((i) => i.response === 'pending').length);
      },
    },
  }),
  row({
    name: 'createMeeting for some buildings',
    // The start is given in local time and sent in UTC: 18:00 in Casablanca on that day is 17:00Z.
    // Title and location are trimmed, and an agenda of blanks becomes null.
    call: (fx) =>
      staff.createMeeting(J, {
        kind: 'conseil',
        title: ' Conseil syndical ',
        startsAt: Temporal.ZonedDateTime.from('2026-03-25T18:00[Africa/Casablanca]'),
        location: ' Loge ',
        agenda: '  ',
        audience: 'buildings',
        buildingIds: [fx.buildingsOf(J)[1]?.id ?? ''],
      }),
    expect: {
      sent: (fx) => ({
        method: 'POST',
        path: `${R}/meetings`,
        body: {
          kind: 'conseil',
          title: 'Conseil syndical',
          startsAt: '2026-03-25T17:00:00.000Z',
          location: 'Loge',
          agenda: null,
          audience: 'buildings',
          buildingIds: [fx.buildingsOf(J)[1]?.id],
        },
      }),
      reads: (summary) => {
        expect(summary).toBeInstanceOf(MeetingSummary);
        expect(summary.title).toBe('Conseil syndical');
        expect(summary.pending).toBeGreaterThan(0);
      },
    },
  }),
  row({
    name: 'createMeeting for all residents leaves the buildings out',
    // The caller passes a building id although everyone is invited. It must be left out of the
    // body altogether, because the audience already says who is meant.
    call: (fx) =>
      staff.createMeeting(J, {
        kind: 'ag_ordinaire',
        title: 'AG annuelle',
        startsAt: Temporal.Instant.from('2026-04-20T17:30:00Z'),
        location: 'Salle des fêtes',
        agenda: ' Comptes 2025 ',
        audience: 'all',
        buildingIds: [fx.buildingsOf(J)[0]?.id ?? ''],
      }),
    expect: {
      sent: () => ({
        method: 'POST',
        path: `${R}/meetings`,
        body: {
          kind: 'ag_ordinaire',
          title: 'AG annuelle',
          startsAt: '2026-04-20T17:30:00.000Z',
          location: 'Salle des fêtes',
          agenda: 'Comptes 2025',
          audience: 'all',
        },
      }),
      reads: (summary) => {
        // The request writes the moment with milliseconds, but `Temporal` prints an instant
        // without a zero fraction, so both texts mean the same time.
        expect(summary.startsAt.toInstant().toString()).toBe('2026-04-20T17:30:00Z');
      },
    },
  }),
  row({
    name: 'meeting',
    call: (fx) => staff.meeting(J, fx.upcomingMeeting().id),
    expect: {
      sent: (fx) => ({ method: 'GET', path: `${R}/meetings/${fx.upcomingMeeting().id}` }),
      reads: (detail, fx) => {
        const seeded = fx.upcomingMeeting();
        expect(detail).toBeInstanceOf(MeetingDetail);
        // The version read here is the one an update has to send back.
        expect(detail.version).toBe(seeded.version);
        expect(detail.invitees).toHaveLength(seeded.invitees.length);
      },
    },
  }),
  row({
    name: 'updateMeeting never sends the audience',
    // The changes carry the version the form was loaded with, along with an audience and buildings
    // that must not be sent. 20:30 in Casablanca becomes 19:30Z.
    call: (fx) => {
      // what the form holds beyond the changes must stay home
      const changes = {
        kind: 'ag_extraordinaire',
        title: 'AG extraordinaire ',
        startsAt: Temporal.ZonedDateTime.from('2026-04-04T20:30[Africa/Casablanca]'),
        location: 'Hall A',
        agenda: 'Travaux de façade',
        version: fx.upcomingMeeting().version,
        audience: 'buildings',
        buildingIds: ['b-x'],
      };
      return staff.updateMeeting(J, fx.upcomingMeeting().id, changes);
    },
    expect: {
      sent: (fx) => ({
        method: 'PUT',
        path: `${R}/meetings/${fx.upcomingMeeting().id}`,
        body: {
          kind: 'ag_extraordinaire',
          title: 'AG extraordinaire',
          startsAt: '2026-04-04T19:30:00.000Z',
          location: 'Hall A',
          agenda: 'Travaux de façade',
          version: fx.upcomingMeeting().version,
        },
      }),
      reads: (detail, fx) => {
        // The snapshot holds the version from before the update, so the answer must be exactly one
        // higher.
        expect(detail.version).toBe(fx.upcomingMeeting().version + 1);
        expect(detail.agenda).toBe('Travaux de façade');
      },
    },
  }),
  row({
    name: 'cancelMeeting',
    call: (fx) => staff.cancelMeeting(J, fx.upcomingMeeting().id),
    expect: {
      sent: (fx) => ({ method: 'POST', path: `${R}/meetings/${fx.upcomingMeeting().id}/cancel` }),
      reads: (result, fx) => {
        expect(result).toBeUndefined();
        // Read from the current world, as the call returns nothing and the snapshot still says
        // "scheduled".
        expect(world().meetings.find((m) => m.id === fx.upcomingMeeting().id)?.status).toBe('cancelled');
      },
    },
  }),
  row({
    name: 'announcements',
    call: () => staff.announcements(J),
    expect: {
      sent: () => ({ method: 'GET', path: `${R}/announcements` }),
      reads: (info, fx) => {
        expect(info).toBeInstanceOf(AnnouncementsInfo);
        // The number of people an announcement would reach comes with the history, in one answer.
        expect(info.recipients).toBeGreaterThan(0);
        expect(info.history.map((a) => a.title).sort()).toEqual(
          fx.world.announcements
            .filter((a) => a.residenceId === J)
            .map((a) => a.title)
            .sort(),
        );
      },
    },
  }),
  row({
    name: 'sendAnnouncement',
    call: () => staff.sendAnnouncement(J, 'Coupure d’eau', 'Mardi de 9 h à 12 h.'),
    expect: {
      sent: () => ({
        method: 'POST',
        path: `${R}/announcements`,
        body: { title: 'Coupure d’eau', body: 'Mardi de 9 h à 12 h.' },
      }),
      reads: (recipients) => {
        // The operation returns only the number of recipients. It is checked against the
        // announcement the backend has just stored, and then against zero, so that two empty
        // results cannot agree.
        expect(recipients).toBe(world().announcements.at(-1)?.recipients);
        expect(recipients).toBeGreaterThan(0);
      },
    },
  }),
];

describe('every operation against the dev backend', () => {
  // Many rows confirm, cancel or reverse seeded records. Without the reset, a later row could find
  // no record in the state it needs, or find requests of an earlier row in the log.
  beforeEach(() => {
    backend.control.reset();
  });

  // Each row is paired with its name, because `%s` prints the first argument as the test title
  // while the callback works with the second.
  test.each([...residentRows, ...staffRows].map((r) => [r.name, r] as const))('%s', async (_name, r) => {
    const fx = new Fixture(world(), Date.parse(backend.control.now()));
    // Has to come before the call: building the expected request fills the fixture's cache with
    // the records as they were, and both the call and the later checks then use those.
    const expected = r.expect.sent(fx);
    const result = await r.call(fx);
    const sent = operationRequests(backend.control.requests);
    // Exactly one request per operation: a hidden retry or an extra lookup fails the row even when
    // the result is right.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    // The length check above has already failed at run time in this case; the throw narrows the
    // type for the lines below.
    if (!request) throw new Error('nothing was sent');
    // Both sides are brought into one common form first, so a row can leave out what it does not
    // expect, such as a query or a body.
    expect(sentOf(request)).toEqual(expectedSent(expected));
    expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
    if (expected.body !== undefined) expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Only the start of the header is matched, because the boundary is random for each request.
    if (expected.parts !== undefined)
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comes last, so a wrong request is reported as such and not as a puzzling result.
    r.expect.reads(result, fx);
  });
});

/**
 * A call whose answer from the backend is replaced. The ids in these calls need not exist in the
 * seed, since the replaced answer does not depend on them.
 */
interface BadAnswer {
  name: string;
  /** The operation whose next answer is replaced. */
  op: string;
  /** The replacing answer's body: an empty text is an answer without body. */
  body: unknown;
  call: () => Promise<unknown>;
  /**
   * Either the value the call must resolve to, or how it must fail: a pattern for the message, or
   * the error class.
   */
  expect: { reads: unknown } | { fails: RegExp | (new (...args: never[]) => Error) };
}

/**
 * The cases draw a line between records and lists. A record that lacks a required key or has no
 * body fails, while a list without a body is taken as empty. A single bad element, however, fails
 * the entire list.
 */
const badAnswers: BadAnswer[] = [
  {
    name: 'a dispute without its payment fails',
    op: 'residentDispute',
    body: { id: 'disp-9', status: 'open', timeline: [] },
    // The answer has an id, a status and a timeline but no payment id, which a dispute cannot do
    // without.
    call: () => resident.residentDispute('pay-1'),
    expect: { fails: FormatError },
  },
  {
    name: 'a record answer without body fails',
    op: 'residentDispute',
    body: '',
    call: () => resident.residentDispute('pay-1'),
    expect: { fails: /not a JSON object/ },
  },
  {
    name: 'a dispute count without "open" fails',
    op: 'openDisputeCount',
    body: { count: 3 },
    // A count under another key must not pass as zero; the next case, with the right key, shows
    // that 3 is read when it is there.
    call: () => staff.openDisputeCount(J),
    expect: { fails: FormatError },
  },
  {
    name: 'a dispute count reads "open"',
    op: 'openDisputeCount',
    body: { open: 3 },
    call: () => staff.openDisputeCount(J),
    expect: { reads: 3 },
  },
  {
    name: 'an announcement answer without "recipients" fails',
    op: 'sendAnnouncement',
    body: { id: 'ann-9' },
    call: () => staff.sendAnnouncement(J, 'Titre', 'Texte'),
    expect: { fails: FormatError },
  },
  {
    name: 'a list with one incident lacking "createdAt" fails as a whole',
    op: 'incidents',
    body: [
      { id: 'inc-1', category: 'autre', title: 'A', status: 'open', createdAt: '2026-03-01T10:00:00Z' },
      { id: 'inc-2', category: 'autre', title: 'B', status: 'open' },
    ],
    // The first incident is complete and only the second lacks its date. The call must reject and
    // not return the one good incident, which would hide the other from the user.
    call: () => staff.incidents(J),
    expect: { fails: FormatError },
  },
  {
    name: 'a list element that is not an object fails',
    op: 'payments',
    body: [1],
    // The answer is an array, as expected, but its element is a number; the failure comes from
    // reading the element.
    call: () => resident.payments(),
    expect: { fails: /not a JSON object/ },
  },
  {
    name: 'a list answer without body is an empty list',
    op: 'payments',
    body: '',
    // The same empty answer that fails a record is accepted here as a list of nothing.
    call: () => resident.payments(),
    expect: { reads: [] },
  },
  {
    name: 'a recorded payment answer without body is an empty list',
    op: 'recordApartmentPayment',
    body: '',
    // A POST that answers with a list follows the same rule as a GET, so an empty answer after
    // recording is no failure.
    call: () =>
      staff.recordApartmentPayment('lot-1', {
        amount: 450,
        paymentMethod: 'cash',
        paidAt: '2026-03-04T12:00:00.000Z',
        periodFrom: '2026-03-01',
        periodTo: '2026-03-01',
      }),
    expect: { reads: [] },
  },
  {
    name: 'a page without "content" is an empty list',
    op: 'expenses',
    body: { totalElements: 0 },
    // Expenses come wrapped in a page object, so here the missing part is a key and not the body.
    call: () => staff.expenses(J),
    expect: { reads: [] },
  },
  {
    name: 'a bytes answer without body fails',
    op: 'receipt',
    body: '',
    // A document of no bytes would be useless to open, so a download without a body is an error
    // and not an empty array.
    call: () => resident.receipt('pay-1'),
    expect: { fails: /no body/ },
  },
];

describe('answers the app does not take as they come', () => {
  beforeEach(() => {
    backend.control.reset();
  });

  test.each(badAnswers.map((b) => [b.name, b] as const))('%s', async (_name, b) => {
    // The status stays 200, so the call passes as successful and the test reaches the reading of
    // the body, not the handling of HTTP errors.
    backend.control.failNext(b.op, { status: 200, body: b.body });
    // Not awaited here: the pending promise goes to whichever of the three checks below fits the
    // case.
    const outcome = b.call();
    // The pattern is tested before the class, since the last branch takes what is left to be a
    // constructor.
    if ('reads' in b.expect) await expect(outcome).resolves.toEqual(b.expect.reads);
    else if (b.expect.fails instanceof RegExp) await expect(outcome).rejects.toThrow(b.expect.fails);
    else await expect(outcome).rejects.toBeInstanceOf(b.expect.fails);
    // the fault answered the call itself, not some other request
    expect(operationRequests(backend.control.requests).map((r) => r.op)).toEqual([b.op]);
  });
});

describe('paths and bodies around the edges', () => {
  beforeEach(() => {
    backend.control.reset();
  });

  test.each([
    {
      name: 'a payment id',
      // Put into the path as it is, this id would give "/payments/pay-1/confirm/confirm", with one
      // segment too many. Encoded, the slash becomes %2F and the id stays whole.
      call: () => resident.confirmPayment('pay-1/confirm'),
      op: 'confirmPayment',
      path: '/resident/payments/pay-1%2Fconfirm/confirm',
    },
    {
      name: 'two ids after the residence',
      // Both ids hold a slash, so encoding only the last one, or only the first, would still fail.
      call: () => staff.expenseProof(J, 'exp-1/attachments', 'x/content'),
      op: 'expenseProof',
      path: `/syndic/residences/${J}/expenses/exp-1%2Fattachments/attachments/x%2Fcontent/content`,
    },
    {
      name: 'a residence id',
      // The id in the residence's place gets the same treatment as those further down the path.
      call: () => staff.residenceStats('res-jasmins/stats'),
      op: 'residenceStats',
      path: '/syndic/residences/res-jasmins%2Fstats/stats',
    },
  ])('an id holding "/" stays one path segment: $name', async ({ call, op, path }) => {
    // the backend matches the route with the id whole, then finds no such record
    const error: unknown = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    // The failure is caught as a value, so the request can be checked afterwards. A 404 is the
    // right outcome, as no record has such an id.
    expect(ApiError.from(error).status).toBe(404);
    const [request] = operationRequests(backend.control.requests);
    // The operation name shows which route the backend matched. A 404 alone could also come from a
    // path that matches no route.
    expect([request?.op, request?.path]).toEqual([op, path]);
  });

  test('an upload that cannot be read fails before anything is sent', async () => {
    // A file reference that leads to nothing, as when the picked file has disappeared before the
    // upload.
    const gone = new ProofUpload('picked://404/gone.pdf', 'gone.pdf', 'application/pdf', 10);
    await expect(resident.openDispute('pay-1', 'Motif', [gone])).rejects.toThrow(/No picked file/);
    // The empty log shows that the files are read before the request starts, so the backend never
    // gets a dispute with some of its proofs missing.
    expect(operationRequests(backend.control.requests)).toEqual([]);
  });

  // One flag for two proofs leaves it open whether residents may see the second. The client
  // refuses with a `RangeError` and does not guess.
  test('an expense whose visibility flags do not match its proofs is refused before anything is sent', async () => {
    const fields = {
      category: 'salaire',
      label: 'Salaire gardien',
      supplier: '',
      amount: new Money(300_000),
      paidOn: Temporal.PlainDate.from('2026-03-01'),
      paymentMethod: 'transfer',
      reference: '',
      residentVisible: [false],
    };
    await expect(
      staff.createExpense(J, fields, [picked('bulletin.pdf', 'pdf'), picked('virement.pdf', 'pdf')]),
    ).rejects.toBeInstanceOf(RangeError);
    expect(operationRequests(backend.control.requests)).toEqual([]);
  });
});

describe('a refused access token', () => {
  beforeEach(() => {
    backend.control.reset();
  });

  // One case moves the shared backend's clock an hour ahead. It is put back after each test, so
  // that tests that follow work with the fixed time again.
  afterEach(() => {
    backend.control.setNow(serverNow);
  });

  // Two ways to get a 401 that differ in what the backend has read by then, which shows in the
  // request log. The client's behaviour must be the same in both.
  test.each([
    {
      name: 'refused once',
      // Applies to the next call of this operation only, so the retry reaches the real handler.
      refuse: () => backend.control.failNext('openDispute', { status: 401, body: { code: 'TOKEN_EXPIRED' } }),
      // an injected refusal answers after the body arrived
      firstBuffered: true,
    },
    {
      name: 'expired by the clock',
      // Adds 3 600 000 milliseconds, one hour, to the backend's clock: 10:00Z becomes 11:00Z, past
      // the life of the token just issued.
      refuse: () =>
        backend.control.setNow(new Date(Date.parse(backend.control.now()) + 3_600_000).toISOString()),
      // a refused token is refused before the body is read
      firstBuffered: false,
    },
  ])(
    '$name: the retry after the refresh sends the same multipart body',
    async ({ refuse, firstBuffered }) => {
      // a fresh session: the reset forgot the refresh tokens of the shared ones
      const { api } = await signedIn(backend.url, 'resident');
      const fx = new Fixture(world(), Date.parse(backend.control.now()));
      const paymentId = fx.myPayment('confirmable').id;
      // Drops the sign-in from the log, which is then expected to hold exactly three requests.
      backend.control.clearRequests();
      // Must follow the sign-in: a token issued after the clock had moved would be valid at the
      // new time and never be refused.
      refuse();

      // The caller makes one call and sees one result; the refusal, the refresh and the second
      // attempt happen inside the client.
      const detail = await api.openDispute(paymentId, 'Déjà payé', [
        picked('preuve.pdf', 'pdf'),
        picked('a.jpg', 'jpeg'),
      ]);

      expect(detail.status).toBe('open');
      // Both files must arrive with the retry, in order. A body that could be read only once would
      // leave the second attempt without them.
      expect(detail.timeline[0]?.attachments.map((a) => a.fileName)).toEqual(['preuve.pdf', 'a.jpg']);
      const log = backend.control.requests;
      // Fixes the whole exchange: refused, refreshed once, then created at the same path. A second
      // refresh or a third attempt would add a line.
      expect(log.map((r) => [r.method, r.path, r.status])).toEqual([
        ['POST', `/resident/payments/${paymentId}/dispute`, 401],
        ['POST', '/auth/refresh', 200],
        ['POST', `/resident/payments/${paymentId}/dispute`, 201],
      ]);
      // Skips the refresh in the middle and keeps the two attempts at the same operation.
      const [first, , retry] = log;
      // When the refusal came after the upload, both attempts were recorded and must be equal part
      // by part. When it came before, the first has no parts to compare.
      expect(first?.parts).toEqual(firstBuffered ? retry?.parts : undefined);
      // Checked on its own for the case where the first attempt left nothing to compare with. The
      // "data" part comes first and has no file name.
      expect(retry?.parts?.map((p) => [p.name, p.fileName])).toEqual([
        ['data', undefined],
        ['files', 'preuve.pdf'],
        ['files', 'a.jpg'],
      ]);
      // The retry must carry the new token; sending the old one again would only be refused a
      // second time.
      expect(retry?.headers.authorization).not.toBe(first?.headers.authorization);
    },
  );
});

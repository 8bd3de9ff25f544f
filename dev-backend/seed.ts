import { accounts, residenceIds } from './accounts.ts';
import { addDays, addMonths, at, dayMs, isoDay, madText, monthLabel, monthStart, prng } from './dates.ts';
import { tinyJpeg, tinyPdf, tinyPng } from './files.ts';
import { callStatus, lotLabel, paidByCall, payerOf, priceOn } from './ledger.ts';
import type {
  Building,
  ChargeCall,
  Dispute,
  DisputeEntry,
  Expense,
  Incident,
  IncidentEvent,
  Lot,
  Meeting,
  Occupant,
  Payment,
  Period,
  StoredFile,
  User,
  World,
} from './model.ts';
import { nextId } from './model.ts';

export type SeedName = 'demo' | 'large';

const firstNames = [
  'Omar',
  'Fatima',
  'Yassine',
  'Khadija',
  'Mehdi',
  'Salma',
  'Rachid',
  'Imane',
  'Hamza',
  'Zineb',
  'Anas',
  'Meryem',
  'Driss',
  'Laila',
  'Said',
  'Houda',
  'Adil',
  'Sanae',
  'Reda',
  'Ghita',
  'Ayoub',
  'Nora',
  'Ilyas',
  'Hiba',
];
const lastNames = [
  'Bennani',
  'Chraibi',
  'Berrada',
  'Lahlou',
  'Sqalli',
  'Tahiri',
  'Kettani',
  'Amrani',
  'Benjelloun',
  'Ouazzani',
  'Filali',
  'Zniber',
  'Naciri',
  'Skalli',
  'Bouzid',
  'Rami',
  'Haddad',
  'Mansouri',
  'Jabri',
  'Alami',
];

interface Ctx {
  world: World;
  rand: () => number;
  today: string;
  nowMs: number;
}

function pick<T>(ctx: Ctx, items: readonly T[]): T {
  return items[Math.floor(ctx.rand() * items.length)] as T;
}

function addFile(
  ctx: Ctx,
  fileName: string,
  contentType: string,
  data: Buffer,
  residentVisible = true,
): string {
  const id = nextId(ctx.world, 'file');
  const file: StoredFile = { id, fileName, contentType, data, residentVisible };
  ctx.world.files.set(id, file);
  return id;
}

function photo(ctx: Ctx, name: string): string {
  const base = 40 + Math.floor(ctx.rand() * 150);
  if (ctx.rand() < 0.5) {
    return addFile(
      ctx,
      `${name}.jpg`,
      'image/jpeg',
      tinyJpeg(6, 4, (x, y) => base + ((x * 23 + y * 37) % 70)),
    );
  }
  const tint = Math.floor(ctx.rand() * 120);
  return addFile(
    ctx,
    `${name}.png`,
    'image/png',
    tinyPng(24, 16, (x, y) => [base, 90 + tint, (x * 9 + y * 5) % 255]),
  );
}

function newUser(ctx: Ctx, id: string, fullName: string, email: string, phone: string | null): User {
  const user: User = { id, email, fullName, phone, preferredLang: 'fr', platformAdmin: false, roles: [] };
  ctx.world.users.push(user);
  return user;
}

function randomPerson(ctx: Ctx, n: number): User {
  const first = pick(ctx, firstNames);
  const last = pick(ctx, lastNames);
  const email = `${first}.${last}.${n}@exemple.ma`.toLowerCase();
  const phone = ctx.rand() < 0.85 ? `+2126${String(10_000_000 + Math.floor(ctx.rand() * 89_999_999))}` : null;
  return newUser(ctx, `u-${n}`, `${first} ${last}`, email, phone);
}

function occupant(user: User, ownershipType: Occupant['ownershipType']): Occupant {
  return { userId: user.id, name: user.fullName, phone: user.phone, email: user.email, ownershipType };
}

function demoUser(ctx: Ctx, key: keyof typeof accounts): User {
  const a = accounts[key];
  return newUser(ctx, a.id, a.fullName, a.email, a.phone);
}

interface ResidencePlan {
  id: string;
  name: string;
  address: string;
  city: string;
  months: number;
  budget: number;
  buildings: { code: string; name: string; floors: number; perFloor: number }[];
  loose: { number: string; type: string }[];
}

function buildResidence(ctx: Ctx, plan: ResidencePlan, personCounter: { n: number }): Lot[] {
  const w = ctx.world;
  w.residences.push({
    id: plan.id,
    name: plan.name,
    address: plan.address,
    city: plan.city,
    paymentPeriodMonths: plan.months,
    annualBudget: plan.budget,
  });
  const lots: Lot[] = [];
  for (const b of plan.buildings) {
    const building: Building = {
      id: `${plan.id}-bat-${b.code.toLowerCase()}`,
      residenceId: plan.id,
      name: b.name,
      code: b.code,
      floorsCount: b.floors,
    };
    w.buildings.push(building);
    let k = 1;
    for (let floor = 0; floor < b.floors; floor++) {
      for (let i = 0; i < b.perFloor; i++, k++) {
        lots.push({
          id: `${plan.id}-lot-${b.code.toLowerCase()}${k}`,
          residenceId: plan.id,
          buildingId: building.id,
          floor,
          number: `${b.code}${k}`,
          type: pick(ctx, ['F2', 'F3', 'F3', 'F4']),
          occupants: [],
        });
      }
    }
  }
  for (const l of plan.loose) {
    lots.push({
      id: `${plan.id}-lot-${l.number.toLowerCase()}`,
      residenceId: plan.id,
      buildingId: null,
      floor: l.type === 'villa' ? null : 0,
      number: l.number,
      type: l.type,
      occupants: [],
    });
  }
  for (const lot of lots) {
    // Most owners use the app; a few lots have an owner known only by name and phone.
    if (ctx.rand() < 0.12) {
      lot.occupants.push({
        userId: null,
        name: `${pick(ctx, firstNames)} ${pick(ctx, lastNames)}`,
        phone: `+2125${String(20_000_000 + Math.floor(ctx.rand() * 9_999_999))}`,
        email: null,
        ownershipType: 'proprietaire',
      });
    } else {
      lot.occupants.push(occupant(randomPerson(ctx, ++personCounter.n), 'proprietaire'));
      if (ctx.rand() < 0.2) lot.occupants.push(occupant(randomPerson(ctx, ++personCounter.n), 'locataire'));
    }
  }
  w.lots.push(...lots);
  return lots;
}

function setOwner(lot: Lot, owner: User, tenant?: User): void {
  lot.occupants = [occupant(owner, 'proprietaire')];
  if (tenant) lot.occupants.push(occupant(tenant, 'locataire'));
}

function periodsFor(ctx: Ctx, residenceId: string, months: number): Period[] {
  // Two years back and one period ahead, aligned on the period length (quarters start in Jan, Apr, ...).
  const out: Period[] = [];
  const now = addMonths(ctx.today, 0);
  const startIndex = now.year * 12 + (now.month - 1) - 24;
  const aligned = startIndex - (((startIndex % months) + months) % months);
  const endIndex = now.year * 12 + (now.month - 1) + months;
  for (let idx = aligned; idx <= endIndex; idx += months) {
    const y = Math.floor(idx / 12);
    const m = (idx % 12) + 1;
    const last = addMonths(monthStart(y, m), months - 1);
    const label =
      months === 1
        ? monthLabel(y, m)
        : months === 3
          ? `T${Math.floor((m - 1) / 3) + 1} ${y}`
          : `${monthLabel(y, m)} – ${monthLabel(last.year, last.month)}`;
    out.push({
      id: `${residenceId}-per-${y}${String(m).padStart(2, '0')}`,
      residenceId,
      label,
      start: monthStart(y, m),
      end: monthStart(last.year, last.month),
      dueDate: addDays(monthStart(y, m), months === 1 ? 9 : 14),
    });
  }
  return out;
}

type Behaviour = 'good' | 'late' | 'bad';

function quittance(ctx: Ctx, paidAt: string): string {
  const year = paidAt.slice(0, 4);
  const n = nextId(ctx.world, `q${year}`).split('-')[1];
  return `Q-${year}-${String(n).padStart(5, '0')}`;
}

function reference(ctx: Ctx, method: Payment['method'], paidAt: string): string | null {
  if (method === 'transfer')
    return `VIR-${paidAt.slice(0, 7).replace('-', '')}-${100 + Math.floor(ctx.rand() * 900)}`;
  if (method === 'check') return `CHQ ${1_000_000 + Math.floor(ctx.rand() * 8_999_999)}`;
  return null;
}

function recordSeedPayment(
  ctx: Ctx,
  lot: Lot,
  allocations: { callId: string; amount: number }[],
  paidDay: string,
  recordedBy: string,
): Payment {
  const method = pick(ctx, ['cash', 'cash', 'transfer', 'transfer', 'check'] as const);
  const paidAt = at(paidDay, 9 + Math.floor(ctx.rand() * 8), Math.floor(ctx.rand() * 60));
  const ageDays = (ctx.nowMs - Date.parse(paidAt)) / 86_400_000;
  const hasResident = payerOf(lot) !== undefined;
  let confirmation: Payment['residentConfirmation'] = 'pending';
  if (hasResident) confirmation = ctx.rand() < (ageDays > 60 ? 0.88 : 0.4) ? 'confirmed' : 'pending';
  const payment: Payment = {
    id: nextId(ctx.world, 'pay'),
    residenceId: lot.residenceId,
    lotId: lot.id,
    amount: allocations.reduce((s, a) => s + a.amount, 0),
    method,
    reference: reference(ctx, method, paidAt),
    paidAt,
    recordedBy,
    quittanceNumber: ageDays < 10 && ctx.rand() < 0.5 ? null : quittance(ctx, paidAt),
    residentConfirmation: confirmation,
    reversedAt: null,
    reversalReason: null,
    disputeId: null,
    allocations,
  };
  ctx.world.payments.push(payment);
  return payment;
}

/** Charge calls of every lot and their payments, by a behaviour drawn per lot. */
function billAndPay(
  ctx: Ctx,
  residenceId: string,
  lots: Lot[],
  recordedBy: string,
  forced: Map<string, Behaviour>,
) {
  const w = ctx.world;
  const periods = periodsFor(
    ctx,
    residenceId,
    w.residences.find((r) => r.id === residenceId)!.paymentPeriodMonths,
  );
  w.periods.push(...periods);
  for (const lot of lots) {
    const r = ctx.rand();
    const behaviour: Behaviour = forced.get(lot.id) ?? (r < 0.6 ? 'good' : r < 0.85 ? 'late' : 'bad');
    const stopAfter = periods.length - 3 - Math.floor(ctx.rand() * 4);
    const months = Math.round((dayMs(periods[0]!.end) - dayMs(periods[0]!.start)) / (86_400_000 * 30)) + 1;
    let carried: ChargeCall[] = [];
    periods.forEach((period, i) => {
      const price = priceOn(w, residenceId, lot.id, period.start) ?? 0;
      const call: ChargeCall = {
        id: `${lot.id}-cc-${period.start.slice(0, 7)}`,
        residenceId,
        lotId: lot.id,
        periodId: period.id,
        amountDue: price * months,
      };
      w.calls.push(call);
      const isLast = i === periods.length - 1;
      const due = period.dueDate;
      if (behaviour === 'good') {
        const day = addDays(due, -Math.floor(ctx.rand() * 8));
        if (day < ctx.today && (!isLast || ctx.rand() < 0.3)) {
          recordSeedPayment(ctx, lot, [{ callId: call.id, amount: call.amountDue }], day, recordedBy);
        }
      } else if (behaviour === 'late') {
        carried.push(call);
        const day = addDays(due, 15 + Math.floor(ctx.rand() * 25));
        if (day < ctx.today && (carried.length >= 2 || ctx.rand() < 0.6)) {
          const recent = i >= periods.length - 3;
          const allocations = carried.map((c, j) => ({
            callId: c.id,
            amount: recent && j === carried.length - 1 ? Math.round(c.amountDue / 2) : c.amountDue,
          }));
          recordSeedPayment(ctx, lot, allocations, day, recordedBy);
          carried = [];
        }
      } else if (i < stopAfter) {
        const day = addDays(due, Math.floor(ctx.rand() * 20) - 5);
        if (day < ctx.today)
          recordSeedPayment(ctx, lot, [{ callId: call.id, amount: call.amountDue }], day, recordedBy);
      }
    });
  }
  return periods;
}

function staffEntry(
  ctx: Ctx,
  kind: DisputeEntry['kind'],
  side: DisputeEntry['side'],
  author: string,
  body: string | null,
  when: string,
  attachments: string[] = [],
): DisputeEntry {
  return {
    id: nextId(ctx.world, 'dmsg'),
    kind,
    side,
    body,
    authorName: author,
    createdAt: when,
    attachments,
  };
}

function seedDisputes(ctx: Ctx, amina: User, lotsOfAmina: Lot[], otherLots: Lot[], karim: User): void {
  const w = ctx.world;
  const paymentsOf = (lot: Lot) =>
    w.payments
      .filter((p) => p.lotId === lot.id && p.reversedAt === null && p.disputeId === null)
      .sort((a, b) => b.paidAt.localeCompare(a.paidAt));
  const make = (
    payment: Payment,
    resident: User,
    status: Dispute['status'],
    entries: (opened: string) => DisputeEntry[],
    reopenCount = 0,
  ) => {
    const opened = at(addDays(payment.paidAt.slice(0, 10), 2), 10, 15);
    const dispute: Dispute = {
      id: nextId(w, 'disp'),
      paymentId: payment.id,
      residenceId: payment.residenceId,
      residentUserId: resident.id,
      status,
      reopenCount,
      timeline: entries(opened),
    };
    w.disputes.push(dispute);
    payment.disputeId = dispute.id;
    payment.residentConfirmation = status === 'withdrawn' ? 'pending' : 'disputed';
    if (status === 'resolved_cancelled') {
      const cancelled = dispute.timeline.find((e) => e.kind === 'cancelled');
      payment.reversedAt = cancelled?.createdAt ?? opened;
      payment.reversalReason = cancelled?.body ?? 'Règlement annulé après contestation';
    }
    return dispute;
  };
  const later = (iso: string, hours: number) => new Date(Date.parse(iso) + hours * 3_600_000).toISOString();
  const [a3, b7] = lotsOfAmina;
  const a3Payments = paymentsOf(a3!);
  const b7Payments = paymentsOf(b7!);
  // Open, with a conversation and files on both sides.
  const p1 = a3Payments[0]!;
  make(p1, amina, 'open', (t) => [
    staffEntry(
      ctx,
      'opened',
      'resident',
      amina.fullName,
      'J’ai réglé 500 MAD en espèces, pas le montant indiqué.',
      t,
      [photo(ctx, 'recu-caisse')],
    ),
    staffEntry(
      ctx,
      'message',
      'staff',
      karim.fullName,
      'Bonjour, pouvez-vous nous transmettre le reçu signé ?',
      later(t, 20),
    ),
    staffEntry(ctx, 'message', 'resident', amina.fullName, 'Voici le reçu.', later(t, 26), [
      addFile(
        ctx,
        'recu-signe.pdf',
        'application/pdf',
        tinyPdf(['Recu signe', `Montant : ${madText(50_000)}`]),
      ),
    ]),
  ]);
  // Kept by the financier: the resident may reopen it.
  const p2 = a3Payments[3]!;
  make(p2, amina, 'resolved_kept', (t) => [
    staffEntry(ctx, 'opened', 'resident', amina.fullName, 'Ce virement a été fait pour le mois suivant.', t),
    staffEntry(
      ctx,
      'kept',
      'staff',
      karim.fullName,
      'Le virement porte bien la référence de ce mois.',
      later(t, 30),
    ),
  ]);
  // Cancelled: the payment was reversed.
  const p3 = b7Payments[2] ?? a3Payments[5]!;
  make(p3, amina, 'resolved_cancelled', (t) => [
    staffEntry(ctx, 'opened', 'resident', amina.fullName, 'Ce règlement a été saisi deux fois.', t),
    staffEntry(ctx, 'message', 'staff', karim.fullName, 'Vous avez raison, nous corrigeons.', later(t, 5)),
    staffEntry(ctx, 'cancelled', 'staff', karim.fullName, 'Doublon de saisie', later(t, 6)),
  ]);
  // Withdrawn by the resident.
  const p4 = a3Payments[7]!;
  make(p4, amina, 'withdrawn', (t) => [
    staffEntry(ctx, 'opened', 'resident', amina.fullName, 'Je ne retrouve pas ce chèque.', t),
    staffEntry(ctx, 'withdrawn', 'resident', amina.fullName, null, later(t, 48)),
  ]);
  // Reopened once, still open, from other residents: something for the staff list.
  let made = 0;
  for (const lot of otherLots) {
    const payer = payerOf(lot);
    const user = payer ? w.users.find((u) => u.id === payer.userId) : undefined;
    const p = paymentsOf(lot)[1];
    if (!user || !p) continue;
    if (made === 0) {
      make(
        p,
        user,
        'open',
        (t) => [
          staffEntry(ctx, 'opened', 'resident', user.fullName, 'Montant erroné.', t),
          staffEntry(ctx, 'kept', 'staff', karim.fullName, 'Le montant correspond à l’appel.', later(t, 24)),
          staffEntry(
            ctx,
            'reopened',
            'resident',
            user.fullName,
            'يرجى مراجعة المبلغ مرة أخرى.',
            later(t, 50),
          ),
        ],
        1,
      );
    } else {
      make(p, user, 'open', (t) => [
        staffEntry(ctx, 'opened', 'resident', user.fullName, 'Paiement non reconnu.', t),
      ]);
    }
    if (++made === 3) break;
  }
}

function seedReversal(ctx: Ctx, lot: Lot): void {
  const p = ctx.world.payments
    .filter((x) => x.lotId === lot.id && x.reversedAt === null && x.disputeId === null && x.method !== 'cash')
    .sort((a, b) => b.paidAt.localeCompare(a.paidAt))[4];
  if (!p) return;
  p.method = 'check';
  p.reference = 'CHQ 4471203';
  p.reversedAt = at(addDays(p.paidAt.slice(0, 10), 6), 11);
  p.reversalReason = 'Chèque rejeté par la banque';
}

function incident(
  ctx: Ctx,
  residenceId: string,
  buildingId: string | null,
  reporter: User,
  reporterKind: string,
  fields: Pick<Incident, 'category' | 'urgency' | 'title' | 'description'>,
  createdDay: string,
  steps: {
    kind: string;
    to: Incident['status'];
    author: User;
    note?: string;
    photos?: number;
    afterDays: number;
  }[],
): Incident {
  const createdAt = at(createdDay, 8, 40);
  const initial: Incident['status'] = reporterKind === 'resident' ? 'reported' : 'open';
  const timeline: IncidentEvent[] = [
    {
      id: nextId(ctx.world, 'iev'),
      kind: 'created',
      fromStatus: null,
      toStatus: initial,
      note: null,
      authorName: reporter.fullName,
      createdAt,
      photos: [photo(ctx, 'photo'), ...(ctx.rand() < 0.5 ? [photo(ctx, 'photo')] : [])],
    },
  ];
  let status: Incident['status'] = initial;
  for (const s of steps) {
    timeline.push({
      id: nextId(ctx.world, 'iev'),
      kind: s.kind,
      fromStatus: status,
      toStatus: s.to,
      note: s.note ?? null,
      authorName: s.author.fullName,
      createdAt: at(addDays(createdDay, s.afterDays), 14, 5),
      photos: Array.from({ length: s.photos ?? 0 }, () => photo(ctx, 'reparation')),
    });
    status = s.to;
  }
  const inc: Incident = {
    id: nextId(ctx.world, 'inc'),
    residenceId,
    buildingId,
    ...fields,
    status,
    reporterKind,
    reporterUserId: reporter.id,
    reporterName: reporter.fullName,
    createdAt,
    timeline,
  };
  ctx.world.incidents.push(inc);
  return inc;
}

function seedIncidents(
  ctx: Ctx,
  residenceId: string,
  staff: { syndic: User; concierge: User },
  residents: User[],
) {
  const w = ctx.world;
  const buildings = w.buildings.filter((b) => b.residenceId === residenceId);
  const bid = (i: number) => buildings[i % Math.max(1, buildings.length)]?.id ?? null;
  const t = ctx.today;
  const [r0, r1, r2] = [residents[0]!, residents[1] ?? residents[0]!, residents[2] ?? residents[0]!];
  incident(
    ctx,
    residenceId,
    bid(0),
    r0,
    'resident',
    {
      category: 'eau_plomberie',
      urgency: 'urgente',
      title: 'Fuite d’eau au plafond du hall',
      description: 'De l’eau coule du plafond près des boîtes aux lettres depuis ce matin.',
    },
    addDays(t, -1),
    [],
  );
  incident(
    ctx,
    residenceId,
    bid(1),
    r1,
    'resident',
    {
      category: 'proprete',
      urgency: 'normale',
      title: 'Local poubelles non nettoyé',
      description: 'Le local n’a pas été nettoyé depuis une semaine.',
    },
    addDays(t, -3),
    [],
  );
  incident(
    ctx,
    residenceId,
    bid(0),
    r2,
    'resident',
    {
      category: 'ascenseur',
      urgency: 'urgente',
      title: 'Ascenseur bloqué au 3e étage',
      description: 'L’ascenseur ne répond plus, les portes restent fermées.',
    },
    addDays(t, -6),
    [{ kind: 'confirmed', to: 'open', author: staff.syndic, afterDays: 0 }],
  );
  incident(
    ctx,
    residenceId,
    bid(1),
    staff.concierge,
    'concierge',
    {
      category: 'electricite',
      urgency: 'normale',
      title: 'Éclairage du parking en panne',
      description: 'Trois néons du niveau -1 ne s’allument plus.',
    },
    addDays(t, -10),
    [
      {
        kind: 'status',
        to: 'in_progress',
        author: staff.syndic,
        note: 'Électricien prévu jeudi.',
        afterDays: 2,
      },
    ],
  );
  const resolved = incident(
    ctx,
    residenceId,
    bid(0),
    r0,
    'resident',
    {
      category: 'parties_communes',
      urgency: 'normale',
      title: 'Porte d’entrée qui ne ferme plus',
      description: 'La gâche électrique ne tient plus la porte.',
    },
    addDays(t, -40),
    [
      { kind: 'confirmed', to: 'open', author: staff.syndic, afterDays: 1 },
      { kind: 'status', to: 'in_progress', author: staff.syndic, afterDays: 3 },
      {
        kind: 'status',
        to: 'resolved',
        author: staff.concierge,
        note: 'Gâche remplacée.',
        photos: 2,
        afterDays: 6,
      },
    ],
  );
  incident(
    ctx,
    residenceId,
    null,
    r1,
    'resident',
    {
      category: 'securite',
      urgency: 'normale',
      title: 'Caméra du portail orientée vers le mur',
      description: 'La caméra ne filme plus l’entrée.',
    },
    addDays(t, -25),
    [
      {
        kind: 'rejected',
        to: 'rejected',
        author: staff.syndic,
        note: 'Doublon d’un signalement déjà traité.',
        afterDays: 1,
      },
    ],
  );
  incident(
    ctx,
    residenceId,
    bid(1),
    staff.syndic,
    'staff',
    {
      category: 'autre',
      urgency: 'normale',
      title: 'Boîte aux lettres B arrachée',
      description: 'Vandalisme constaté lors de la ronde.',
    },
    addDays(t, -15),
    [],
  );
  return resolved;
}

function expense(ctx: Ctx, e: Omit<Expense, 'id' | 'createdAt'>): Expense {
  const full: Expense = { ...e, id: nextId(ctx.world, 'exp'), createdAt: at(e.paidOn, 18) };
  ctx.world.expenses.push(full);
  return full;
}

function proofPdf(ctx: Ctx, name: string, title: string, amount: number, visible = true): string {
  return addFile(ctx, name, 'application/pdf', tinyPdf([title, `Montant : ${madText(amount)}`]), visible);
}

function seedExpenses(
  ctx: Ctx,
  residenceId: string,
  financier: User,
  concierge: User,
  resolvedIncident?: Incident,
) {
  for (let i = 23; i >= 0; i--) {
    const { year, month } = addMonths(ctx.today, -i);
    const day = (d: number) => monthStart(year, month).slice(0, 8) + String(d).padStart(2, '0');
    if (day(5) >= ctx.today) continue;
    expense(ctx, {
      residenceId,
      category: 'salaire',
      label: `Salaire concierge ${monthLabel(year, month)}`,
      supplier: null,
      amount: 320_000,
      paidOn: day(5),
      paymentMethod: 'transfer',
      reference: `VIR-SAL-${year}${month}`,
      status: 'validated',
      cancelReason: null,
      rejectionReason: null,
      recordedBy: financier.id,
      attachments: [proofPdf(ctx, 'bulletin.pdf', 'Bulletin de paie', 320_000, false)],
      pettyCash: false,
      incidentId: null,
    });
    if (day(12) < ctx.today) {
      const amount = 90_000 + Math.floor(ctx.rand() * 60_000);
      expense(ctx, {
        residenceId,
        category: 'eau_electricite',
        label: 'Facture Lydec parties communes',
        supplier: 'Lydec',
        amount,
        paidOn: day(12),
        paymentMethod: 'transfer',
        reference: null,
        status: 'validated',
        cancelReason: null,
        rejectionReason: null,
        recordedBy: financier.id,
        attachments: [proofPdf(ctx, 'facture-lydec.pdf', 'Facture Lydec', amount)],
        pettyCash: false,
        incidentId: null,
      });
    }
    if (i % 3 === 0 && day(20) < ctx.today) {
      expense(ctx, {
        residenceId,
        category: 'nettoyage',
        label: 'Nettoyage trimestriel des vitres',
        supplier: 'Net Pro Services',
        amount: 150_000,
        paidOn: day(20),
        paymentMethod: 'check',
        reference: `CHQ ${2_000_000 + i}`,
        status: 'validated',
        cancelReason: null,
        rejectionReason: null,
        recordedBy: financier.id,
        attachments: [photo(ctx, 'devis'), proofPdf(ctx, 'facture.pdf', 'Facture nettoyage', 150_000)],
        pettyCash: false,
        incidentId: null,
      });
    }
  }
  expense(ctx, {
    residenceId,
    category: 'assurance',
    label: 'Assurance multirisque immeuble',
    supplier: 'Wafa Assurance',
    amount: 1_250_000,
    paidOn: addDays(ctx.today, -70),
    paymentMethod: 'transfer',
    reference: 'POL-778812',
    status: 'validated',
    cancelReason: null,
    rejectionReason: null,
    recordedBy: financier.id,
    attachments: [proofPdf(ctx, 'police.pdf', 'Police d’assurance', 1_250_000)],
    pettyCash: false,
    incidentId: null,
  });
  expense(ctx, {
    residenceId,
    category: 'jardinage',
    label: 'Taille des haies',
    supplier: null,
    amount: 80_000,
    paidOn: addDays(ctx.today, -33),
    paymentMethod: 'cash',
    reference: null,
    status: 'cancelled',
    cancelReason: 'Saisie en double',
    rejectionReason: null,
    recordedBy: financier.id,
    attachments: [photo(ctx, 'ticket')],
    pettyCash: false,
    incidentId: null,
  });
  if (resolvedIncident) {
    expense(ctx, {
      residenceId,
      category: 'reparation',
      label: 'Remplacement gâche électrique',
      supplier: 'Serrurerie Atlas',
      amount: 65_000,
      paidOn: addDays(ctx.today, -34),
      paymentMethod: 'cash',
      reference: null,
      status: 'validated',
      cancelReason: null,
      rejectionReason: null,
      recordedBy: financier.id,
      attachments: [proofPdf(ctx, 'facture-serrurier.pdf', 'Facture serrurerie', 65_000)],
      pettyCash: false,
      incidentId: resolvedIncident.id,
    });
  }
  const petty = (
    label: string,
    category: string,
    amount: number,
    ago: number,
    status: Expense['status'],
    reason?: string,
  ) =>
    expense(ctx, {
      residenceId,
      category,
      label,
      supplier: null,
      amount,
      paidOn: addDays(ctx.today, -ago),
      paymentMethod: 'cash',
      reference: null,
      status,
      cancelReason: null,
      rejectionReason: reason ?? null,
      recordedBy: concierge.id,
      attachments: [photo(ctx, 'ticket')],
      pettyCash: true,
      incidentId: null,
    });
  petty('Ampoules escalier', 'fournitures', 12_000, 2, 'pending_validation');
  petty('Produits d’entretien', 'nettoyage', 8_550, 9, 'validated');
  petty('Cadenas local vélos', 'securite', 6_000, 15, 'rejected', 'Achat non prévu, voir avec le syndic.');
  petty('Sacs poubelle', 'fournitures', 4_500, 21, 'validated');
}

function meeting(
  ctx: Ctx,
  m: Omit<Meeting, 'id' | 'version' | 'invitees'>,
  answers: Map<string, Meeting['invitees'][number]['response']>,
) {
  const w = ctx.world;
  const lots = w.lots.filter(
    (l) =>
      l.residenceId === m.residenceId &&
      (m.audience !== 'buildings' || (l.buildingId !== null && m.buildingIds.includes(l.buildingId))),
  );
  const ids = new Set<string>();
  for (const l of lots) {
    for (const o of l.occupants) {
      if (o.userId && (m.audience !== 'owners' || o.ownershipType === 'proprietaire')) ids.add(o.userId);
    }
  }
  const invitees = [...ids].map((userId) => {
    const given = answers.get(userId);
    const response = given ?? (ctx.rand() < 0.3 ? 'accepted' : ctx.rand() < 0.2 ? 'declined' : 'pending');
    return { userId, response, respondedAt: response === 'pending' ? null : at(addDays(ctx.today, -2), 12) };
  });
  const full: Meeting = { ...m, id: nextId(w, 'mtg'), version: 1, invitees };
  w.meetings.push(full);
  return full;
}

function notice(
  ctx: Ctx,
  userId: string,
  type: string,
  title: string,
  body: string,
  ago: number,
  read: boolean,
  residenceId: string | null,
  resourceId: string | null = null,
) {
  const createdAt = new Date(ctx.nowMs - ago * 3_600_000).toISOString();
  ctx.world.notices.push({
    id: nextId(ctx.world, 'ntc'),
    userId,
    type,
    title,
    body,
    createdAt,
    readAt: read ? createdAt : null,
    residenceId,
    resourceId,
  });
}

/** The French body of a charge reminder, one "key : value" line per fact after the message. */
export function reminderBody(
  message: string,
  facts: { residence: string; lot: string; period: string; due: number; paid: number; dueDate: string },
): string {
  return [
    message,
    `Résidence : ${facts.residence}`,
    `Lot : ${facts.lot}`,
    `Période : ${facts.period}`,
    `Montant dû : ${madText(facts.due)}`,
    `Déjà réglé : ${madText(facts.paid)}`,
    `Reste à régler : ${madText(facts.due - facts.paid)}`,
    `Échéance : ${facts.dueDate}`,
  ].join('\n');
}

export function emptyWorld(): World {
  return {
    users: [],
    residences: [],
    buildings: [],
    lots: [],
    parking: [],
    tariffs: new Map(),
    lotPrices: [],
    periods: [],
    calls: [],
    payments: [],
    files: new Map(),
    disputes: [],
    incidents: [],
    expenses: [],
    meetings: [],
    announcements: [],
    notices: [],
    devices: [],
    counters: new Map(),
  };
}

export function seedWorld(nowIso: string, seed: SeedName): World {
  const world = emptyWorld();
  const nowMs = Date.parse(nowIso);
  const ctx: Ctx = { world, rand: prng(20_260_101), today: isoDay(nowMs), nowMs };
  const people = { n: 0 };
  const amina = demoUser(ctx, 'resident');
  const youssef = demoUser(ctx, 'tenant');
  const karim = demoUser(ctx, 'financier');
  const nadia = demoUser(ctx, 'leadSyndic');
  const hassan = demoUser(ctx, 'concierge');
  const admin = demoUser(ctx, 'admin');
  admin.platformAdmin = true;
  youssef.preferredLang = 'ar';
  const J = residenceIds.jasmins;
  const M = residenceIds.manar;
  karim.roles.push({ residenceId: J, role: 'FINANCIER' });
  nadia.roles.push({ residenceId: J, role: 'LEAD_SYNDIC' }, { residenceId: M, role: 'SYNDIC' });
  hassan.roles.push({ residenceId: J, role: 'CONCIERGE' });

  const thisYear = Number(ctx.today.slice(0, 4));
  const next = addMonths(ctx.today, 2);
  world.tariffs.set(J, [
    {
      id: 'tar-j1',
      amount: 40_000,
      effectiveFrom: `${thisYear - 3}-01-01`,
      createdAt: `${thisYear - 4}-12-01T10:00:00Z`,
    },
    {
      id: 'tar-j2',
      amount: 45_000,
      effectiveFrom: `${thisYear - 1}-01-01`,
      createdAt: `${thisYear - 2}-12-05T10:00:00Z`,
    },
    {
      id: 'tar-j3',
      amount: 48_000,
      effectiveFrom: monthStart(next.year, next.month),
      createdAt: at(addDays(ctx.today, -12), 9),
    },
  ]);
  world.tariffs.set(M, [
    {
      id: 'tar-m1',
      amount: 60_000,
      effectiveFrom: `${thisYear - 3}-01-01`,
      createdAt: `${thisYear - 4}-11-20T10:00:00Z`,
    },
  ]);

  const jLots = buildResidence(
    ctx,
    {
      id: J,
      name: 'Résidence Les Jasmins',
      address: '12 rue des Orangers, Maârif',
      city: 'Casablanca',
      months: 1,
      budget: 18_000_000,
      buildings: [
        { code: 'A', name: 'Bâtiment A', floors: 6, perFloor: 4 },
        { code: 'B', name: 'Bâtiment B', floors: 4, perFloor: 4 },
      ],
      loose: [
        { number: 'M1', type: 'commerce' },
        { number: 'M2', type: 'commerce' },
        { number: 'L1', type: 'loge' },
      ],
    },
    people,
  );
  const mLots = buildResidence(
    ctx,
    {
      id: M,
      name: 'Résidence Al Manar',
      address: '4 avenue Mohammed VI, Souissi',
      city: 'Rabat',
      months: 3,
      budget: 9_500_000,
      buildings: [{ code: 'T', name: 'Tour Manar', floors: 4, perFloor: 4 }],
      loose: [
        { number: 'V1', type: 'villa' },
        { number: 'V2', type: 'villa' },
        { number: 'V3', type: 'villa' },
        { number: 'V4', type: 'villa' },
      ],
    },
    people,
  );
  const byNumber = (lots: Lot[], n: string) => lots.find((l) => l.number === n)!;
  const a3 = byNumber(jLots, 'A3');
  const b7 = byNumber(jLots, 'B7');
  const t5 = byNumber(mLots, 'T5');
  const a12 = byNumber(jLots, 'A12');
  const loge = byNumber(jLots, 'L1');
  setOwner(a3, amina);
  setOwner(b7, amina, youssef);
  setOwner(t5, amina);
  setOwner(a12, nadia);
  loge.occupants = [occupant(hassan, 'gardien')];
  // A shop whose owner has no account and has stopped paying: reminders skip it.
  const shop = byNumber(jLots, 'M1');
  shop.occupants = [
    {
      userId: null,
      name: 'Société Atlas Distribution',
      phone: '+212522000111',
      email: null,
      ownershipType: 'proprietaire',
    },
  ];
  for (const l of jLots.filter((x) => x.type === 'commerce')) {
    world.lotPrices.push({
      id: `lp-${l.id}`,
      apartmentId: l.id,
      amount: 80_000,
      effectiveFrom: `${thisYear - 3}-01-01`,
      note: 'Local commercial',
    });
  }
  world.lotPrices.push({
    id: 'lp-loge',
    apartmentId: loge.id,
    amount: 0,
    effectiveFrom: `${thisYear - 3}-01-01`,
    note: 'Loge du gardien, exonérée',
  });
  world.lotPrices.push({
    id: 'lp-b16',
    apartmentId: byNumber(jLots, 'B16').id,
    amount: 55_000,
    effectiveFrom: `${thisYear - 1}-07-01`,
    note: 'Terrasse',
  });

  for (const [residenceId, lots] of [
    [J, jLots],
    [M, mLots],
  ] as const) {
    let k = 1;
    for (const lot of lots) {
      if (lot.type === 'loge' || ctx.rand() < 0.3) continue;
      world.parking.push({
        id: `${residenceId}-pk-${k}`,
        residenceId,
        buildingId: lot.buildingId,
        apartmentId: ctx.rand() < 0.9 ? lot.id : null,
        label: `P${String(k).padStart(2, '0')}`,
        level: residenceId === J ? '-1' : null,
      });
      k++;
    }
  }

  const forced = new Map<string, Behaviour>([
    [a3.id, 'late'],
    [b7.id, 'bad'],
    [t5.id, 'good'],
    [a12.id, 'good'],
    [shop.id, 'bad'],
  ]);
  const jPeriods = billAndPay(
    ctx,
    J,
    jLots.filter((l) => l.type !== 'loge'),
    karim.id,
    forced,
  );
  billAndPay(ctx, M, mLots, nadia.id, forced);
  ensureDemoStates(ctx, a3, jPeriods, karim.id);

  seedDisputes(
    ctx,
    amina,
    [a3, b7],
    jLots.filter((l) => l !== a3 && l !== b7 && l.type !== 'commerce'),
    karim,
  );
  seedReversal(ctx, byNumber(jLots, 'A7'));
  // The payment the demo resident last saw recorded waits for her answer.
  const lastA3 = world.payments
    .filter((p) => p.lotId === a3.id && p.disputeId === null && p.reversedAt === null)
    .sort((x, y) => y.paidAt.localeCompare(x.paidAt))[0];
  if (lastA3) lastA3.residentConfirmation = 'pending';
  const lastT5 = world.payments
    .filter((p) => p.lotId === t5.id)
    .sort((x, y) => y.paidAt.localeCompare(x.paidAt))[0];
  if (lastT5) lastT5.residentConfirmation = 'pending';

  const jResidents = jLots
    .flatMap((l) => l.occupants)
    .map((o) => world.users.find((u) => u.id === o.userId))
    .filter((u): u is User => !!u);
  const resolved = seedIncidents(ctx, J, { syndic: nadia, concierge: hassan }, [
    amina,
    ...jResidents.slice(3),
  ]);
  const mResidents = mLots
    .flatMap((l) => l.occupants)
    .map((o) => world.users.find((u) => u.id === o.userId))
    .filter((u): u is User => !!u);
  incident(
    ctx,
    M,
    null,
    amina,
    'resident',
    {
      category: 'eau_plomberie',
      urgency: 'normale',
      title: 'Arrosage automatique déréglé',
      description: 'Les arroseurs se déclenchent à midi.',
    },
    addDays(ctx.today, -4),
    [{ kind: 'confirmed', to: 'open', author: nadia, afterDays: 1 }],
  );
  incident(
    ctx,
    M,
    `${M}-bat-t`,
    mResidents[2] ?? amina,
    'resident',
    {
      category: 'electricite',
      urgency: 'urgente',
      title: 'Coupure dans la cage d’escalier',
      description: 'Plus de lumière entre le 2e et le 4e.',
    },
    addDays(ctx.today, -2),
    [],
  );
  seedExpenses(ctx, J, karim, hassan, resolved);
  seedExpenses(ctx, M, nadia, nadia);

  const J1 = `${J}-bat-a`;
  meeting(
    ctx,
    {
      residenceId: J,
      kind: 'ag_ordinaire',
      title: 'Assemblée générale ordinaire',
      startsAt: at(addDays(ctx.today, -150), 18),
      location: 'Salle polyvalente, rez-de-chaussée',
      agenda: '1. Approbation des comptes\n2. Budget\n3. Questions diverses',
      audience: 'owners',
      buildingIds: [],
      status: 'scheduled',
    },
    new Map([[amina.id, 'accepted']]),
  );
  meeting(
    ctx,
    {
      residenceId: J,
      kind: 'ag_ordinaire',
      title: 'Assemblée générale annuelle',
      startsAt: at(addDays(ctx.today, 12), 18),
      location: 'Salle polyvalente, rez-de-chaussée',
      agenda: '1. Comptes de l’exercice\n2. Travaux d’étanchéité\n3. Élection du conseil',
      audience: 'owners',
      buildingIds: [],
      status: 'scheduled',
    },
    new Map([
      [amina.id, 'pending'],
      [nadia.id, 'accepted'],
    ]),
  );
  meeting(
    ctx,
    {
      residenceId: J,
      kind: 'conseil',
      title: 'Conseil syndical — ascenseur du bâtiment A',
      startsAt: at(addDays(ctx.today, 30), 19, 30),
      location: 'Loge du gardien',
      agenda: null,
      audience: 'buildings',
      buildingIds: [J1],
      status: 'scheduled',
    },
    new Map([[amina.id, 'declined']]),
  );
  meeting(
    ctx,
    {
      residenceId: J,
      kind: 'ag_extraordinaire',
      title: 'AG extraordinaire — ravalement',
      startsAt: at(addDays(ctx.today, 20), 18),
      location: 'Salle polyvalente',
      agenda: 'Vote des travaux de ravalement',
      audience: 'all',
      buildingIds: [],
      status: 'cancelled',
    },
    new Map(),
  );
  meeting(
    ctx,
    {
      residenceId: M,
      kind: 'ag_extraordinaire',
      title: 'AG extraordinaire — piscine',
      startsAt: at(addDays(ctx.today, 20), 17),
      location: 'Club house',
      agenda: 'Rénovation de la piscine',
      audience: 'all',
      buildingIds: [],
      status: 'scheduled',
    },
    new Map([[amina.id, 'pending']]),
  );

  const announce = (residenceId: string, title: string, body: string, ago: number) => {
    const recipients = new Set(
      world.lots
        .filter((l) => l.residenceId === residenceId)
        .flatMap((l) => l.occupants)
        .map((o) => o.userId)
        .filter(Boolean),
    ).size;
    world.announcements.push({
      id: nextId(world, 'ann'),
      residenceId,
      title,
      body,
      sentAt: new Date(nowMs - ago * 86_400_000).toISOString(),
      recipients,
      delivered: Math.round(recipients * 0.7),
    });
  };
  announce(J, 'Coupure d’eau jeudi', 'L’eau sera coupée jeudi de 9 h à 12 h pour travaux.', 20);
  announce(J, 'Nettoyage des parkings', 'Merci de libérer les places du niveau -1 samedi matin.', 45);
  announce(J, 'Bienvenue', 'Retrouvez désormais vos appels de charges dans l’application.', 200);
  announce(M, 'Ouverture de la piscine', 'La piscine ouvre le 1er juin.', 60);

  const overdueB7 = world.calls.filter((c) => c.lotId === b7.id);
  const paid = paidByCall(world);
  const firstOverdue = overdueB7.find((c) => {
    const p = world.periods.find((x) => x.id === c.periodId)!;
    return callStatus(c, paid.get(c.id) ?? 0, p, ctx.today) === 'overdue';
  });
  const residenceName = (id: string) => world.residences.find((r) => r.id === id)!.name;
  if (firstOverdue) {
    const period = world.periods.find((p) => p.id === firstOverdue.periodId)!;
    const body = reminderBody('Bonjour, sauf erreur de notre part, l’appel ci-dessous reste impayé.', {
      residence: residenceName(J),
      lot: lotLabel(b7, world),
      period: period.label,
      due: firstOverdue.amountDue,
      paid: paid.get(firstOverdue.id) ?? 0,
      dueDate: period.dueDate,
    });
    notice(ctx, amina.id, 'charge_reminder', 'Rappel : charges impayées', body, 30, false, J);
    notice(ctx, youssef.id, 'charge_reminder', 'Rappel : charges impayées', body, 30, false, J);
  }
  const awaiting = world.payments.find(
    (p) => p.lotId === a3.id && p.residentConfirmation === 'pending' && p.disputeId === null,
  );
  notice(
    ctx,
    amina.id,
    'payment_recorded',
    'Règlement enregistré',
    'Un règlement a été enregistré pour votre lot. Confirmez-le ou contestez-le.',
    5,
    false,
    J,
    awaiting?.id ?? null,
  );
  notice(
    ctx,
    amina.id,
    'payment_dispute_message',
    'Nouveau message',
    'Le financier a répondu à votre contestation.',
    26,
    false,
    J,
    world.disputes[0]?.id ?? null,
  );
  notice(
    ctx,
    amina.id,
    'payment_dispute_resolved',
    'Contestation close',
    'Le financier maintient le règlement.',
    24 * 9,
    true,
    J,
    world.disputes[1]?.id ?? null,
  );
  notice(
    ctx,
    amina.id,
    'urgent_announcement',
    'Coupure d’eau',
    'Coupure d’eau générale aujourd’hui de 14 h à 17 h.',
    3,
    false,
    J,
  );
  notice(
    ctx,
    amina.id,
    'announcement',
    'Coupure d’eau jeudi',
    'L’eau sera coupée jeudi de 9 h à 12 h pour travaux.',
    24 * 20,
    true,
    J,
  );
  notice(
    ctx,
    amina.id,
    'incident_urgent',
    'Incident urgent',
    'Fuite d’eau au plafond du hall.',
    20,
    false,
    J,
    world.incidents[0]?.id ?? null,
  );
  notice(
    ctx,
    amina.id,
    'meeting_invitation',
    'Convocation',
    'Vous êtes convoqué·e à l’assemblée générale annuelle.',
    24 * 2,
    false,
    J,
    world.meetings[1]?.id ?? null,
  );
  notice(
    ctx,
    amina.id,
    'charge_call',
    'Nouvel appel de charges',
    `L’appel de ${addMonths(ctx.today, 1).month === 1 ? 'janvier' : 'charges du mois prochain'} est disponible.`,
    24 * 4,
    true,
    J,
  );
  notice(
    ctx,
    amina.id,
    'payment_confirmed',
    'Règlement confirmé',
    'Merci, votre confirmation a été enregistrée.',
    24 * 33,
    true,
    M,
  );
  notice(
    ctx,
    karim.id,
    'payment_disputed',
    'Règlement contesté',
    'Amina Benali conteste un règlement.',
    24 * 3,
    false,
    J,
    world.disputes[0]?.id ?? null,
  );
  notice(
    ctx,
    karim.id,
    'payment_dispute_reopened',
    'Contestation rouverte',
    'Une contestation a été rouverte.',
    30,
    false,
    J,
    world.disputes[4]?.id ?? null,
  );
  notice(
    ctx,
    nadia.id,
    'incident_reported',
    'Nouveau signalement',
    'Fuite d’eau au plafond du hall.',
    20,
    false,
    J,
    world.incidents[0]?.id ?? null,
  );
  notice(
    ctx,
    nadia.id,
    'incident_urgent',
    'Incident urgent',
    'Ascenseur bloqué au 3e étage.',
    24 * 6,
    true,
    J,
    world.incidents[2]?.id ?? null,
  );
  notice(
    ctx,
    hassan.id,
    'expense_rejected',
    'Dépense refusée',
    'Cadenas local vélos : achat non prévu.',
    24 * 14,
    false,
    J,
  );

  if (seed === 'large') seedLarge(ctx, nadia, karim, people);
  return world;
}

/** The next call of the demo owner's first lot is partly paid, so the four charge states all show. */
function ensureDemoStates(ctx: Ctx, lot: Lot, periods: Period[], recordedBy: string): void {
  const last = periods[periods.length - 1]!;
  const call = ctx.world.calls.find((c) => c.lotId === lot.id && c.periodId === last.id)!;
  for (const p of ctx.world.payments)
    p.allocations = p.lotId === lot.id ? p.allocations.filter((a) => a.callId !== call.id) : p.allocations;
  ctx.world.payments = ctx.world.payments.filter((p) => p.allocations.length > 0);
  for (const p of ctx.world.payments) p.amount = p.allocations.reduce((s, a) => s + a.amount, 0);
  recordSeedPayment(
    ctx,
    lot,
    [{ callId: call.id, amount: Math.round(call.amountDue / 3) }],
    addDays(ctx.today, -1),
    recordedBy,
  );
}

function seedLarge(ctx: Ctx, lead: User, financier: User, people: { n: number }): void {
  const P = residenceIds.palmiers;
  lead.roles.push({ residenceId: P, role: 'LEAD_SYNDIC' });
  financier.roles.push({ residenceId: P, role: 'FINANCIER' });
  const thisYear = Number(ctx.today.slice(0, 4));
  ctx.world.tariffs.set(P, [
    {
      id: 'tar-p1',
      amount: 35_000,
      effectiveFrom: `${thisYear - 3}-01-01`,
      createdAt: `${thisYear - 4}-12-01T10:00:00Z`,
    },
  ]);
  const lots = buildResidence(
    ctx,
    {
      id: P,
      name: 'Résidence Les Palmiers',
      address: 'Route de l’Ourika',
      city: 'Marrakech',
      months: 1,
      budget: 60_000_000,
      buildings: ['A', 'B', 'C', 'D', 'E', 'F'].map((code) => ({
        code,
        name: `Immeuble ${code}`,
        floors: 10,
        perFloor: 5,
      })),
      loose: [],
    },
    people,
  );
  billAndPay(ctx, P, lots, financier.id, new Map());
}

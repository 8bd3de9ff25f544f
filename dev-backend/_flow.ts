/*
 * Starts the dev backend with a fixed "now" and drives its HTTP API from end to end as four demo
 * accounts in turn: a lead syndic, a resident, a finance-only staff member and the platform admin.
 * Calls run strictly one after the other, because later ones use ids, versions and statuses taken
 * from earlier replies. Nothing is asserted: each call prints one line, and the printed statuses
 * are the result to read. A list lacking the record a step looks for makes the script throw when
 * it reads that record's id.
 */
import { startDevBackend } from './server.ts';
import { tinyJpeg, tinyPdf } from './files.ts';
const b = await startDevBackend({ now: '2026-03-05T10:00:00Z' });
const api = b.url + '/api/v1';
/**
 * Signs in with the two calls the API needs: the password yields a challenge id, and that id with
 * the fixed demo code yields the access token. Neither status is checked, so a refused sign-in
 * only shows up in the calls that follow.
 */
async function login(email: string) {
  const s = await (
    await fetch(api + '/auth/otp/start', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'demo1234' }),
    })
  ).json();
  const t = await (
    await fetch(api + '/auth/otp/verify', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ challengeId: s.challengeId, code: '123456' }),
    })
  ).json();
  return t.accessToken as string;
}
/**
 * Builds a multipart body by hand: one JSON part named "data", then one part per file, all under
 * the same field name. The boundary appears in the body and in the returned content type, and the
 * two must match for the parts to be split.
 */
function mp(data: unknown, field: string, files: [string, string, Buffer][]) {
  const B = 'xyzBOUNDARY';
  const chunks: Buffer[] = [
    Buffer.from(
      `--${B}\r\nContent-Disposition: form-data; name="data"\r\nContent-Type: application/json\r\n\r\n${JSON.stringify(data)}\r\n`,
    ),
  ];
  // The file bytes go in as a Buffer of their own between two text chunks, since putting them
  // through a string would corrupt binary content.
  for (const [n, t, d] of files)
    chunks.push(
      Buffer.from(
        `--${B}\r\nContent-Disposition: form-data; name="${field}"; filename="${n}"\r\nContent-Type: ${t}\r\n\r\n`,
      ),
      d,
      Buffer.from('\r\n'),
    );
  // The two dashes after the boundary end the whole body. With no files it directly follows the
  // "data" part, which is still a valid form.
  chunks.push(Buffer.from(`--${B}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${B}` };
}
/**
 * Sends one call, logs it and returns the parsed reply whatever its status, so error replies come
 * back just like successful ones and refusals can be exercised without stopping the run.
 */
async function req(
  tok: string,
  method: string,
  path: string,
  json?: unknown,
  form?: { body: Buffer; type: string },
) {
  const headers: Record<string, string> = { authorization: 'Bearer ' + tok };
  let body: BodyInit | undefined;
  // Undefined means no body and no content type at all, while null would be sent as the JSON text
  // "null".
  if (json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(json);
  }
  // Runs after the JSON branch, so a form replaces the JSON body if both are passed. Callers pass
  // undefined for json to reach this argument.
  if (form) {
    headers['content-type'] = form.type;
    body = form.body;
  }
  const r = await fetch(api + path, { method, headers, body });
  const txt = await r.text();
  let j: any;
  // A reply that is not JSON, such as file content, is replaced by its text length; an empty body
  // gives 0.
  try {
    j = JSON.parse(txt);
  } catch {
    j = txt.length;
  }
  console.log(method, path, r.status, JSON.stringify(j)?.slice(0, 160));
  return j;
}
const jpg = tinyJpeg(2, 2, () => 100);
const pdf = tinyPdf(['x']);
const nadia = await login('nadia@demo.quilvane.ma');
const R = '/syndic/residences/res-jasmins';
await req(
  nadia,
  'POST',
  R + '/expenses',
  undefined,
  mp(
    {
      category: 'reparation',
      label: 'Pompe',
      supplier: null,
      amount: 1234.5,
      paidOn: '2026-03-04',
      paymentMethod: 'check',
      reference: null,
      residentVisible: [true, false],
    },
    'files',
    [
      ['f.pdf', 'application/pdf', pdf],
      ['p.jpg', 'image/jpeg', jpg],
    ],
  ),
);
// The same expense without files, dated 2026-03-09, four days after the server's "now" of
// 2026-03-05.
await req(
  nadia,
  'POST',
  R + '/expenses',
  undefined,
  mp(
    {
      category: 'reparation',
      label: 'Pompe',
      supplier: null,
      amount: 1234.5,
      paidOn: '2026-03-09',
      paymentMethod: 'check',
      reference: null,
      residentVisible: [],
    },
    'files',
    [],
  ),
);
await req(
  nadia,
  'POST',
  R + '/petty-cash',
  undefined,
  mp({ category: 'fournitures', label: 'Piles', amount: 20, paidOn: '2026-03-04' }, 'files', [
    ['t.jpg', 'image/jpeg', jpg],
  ]),
);
await req(nadia, 'GET', R + '/petty-cash');
/**
 * The reply is a page whose rows are under "content"; the first row is the expense cancelled next.
 */
const exps = await req(nadia, 'GET', R + '/expenses?size=100');
await req(nadia, 'POST', `${R}/expenses/${exps.content[0].id}/cancel`, { reason: 'erreur' });
// The identical cancel again, to see the answer for an expense that has already been cancelled.
await req(nadia, 'POST', `${R}/expenses/${exps.content[0].id}/cancel`, { reason: 'erreur' });
const m = await req(nadia, 'POST', R + '/meetings', {
  kind: 'conseil',
  title: 'Conseil',
  startsAt: '2026-03-20T18:00:00.000Z',
  location: 'Loge',
  agenda: null,
  audience: 'buildings',
  buildingIds: ['res-jasmins-bat-b'],
});
/**
 * The meeting is read back for its version, which both updates below send.
 */
const md = await req(nadia, 'GET', `${R}/meetings/${m.id}`);
await req(nadia, 'PUT', `${R}/meetings/${m.id}`, {
  kind: 'conseil',
  title: 'Conseil B',
  startsAt: '2026-03-21T18:00:00.000Z',
  location: 'Loge',
  agenda: 'x',
  version: md.version,
});
// Repeats the update with the version read before the first one, so it shows how an outdated
// version is answered.
await req(nadia, 'PUT', `${R}/meetings/${m.id}`, {
  kind: 'conseil',
  title: 'Conseil B',
  startsAt: '2026-03-21T18:00:00.000Z',
  location: 'Loge',
  agenda: 'x',
  version: md.version,
});
await req(nadia, 'POST', `${R}/meetings/${m.id}/cancel`);
// A second cancel of the same meeting, as with the expense above.
await req(nadia, 'POST', `${R}/meetings/${m.id}/cancel`);
await req(nadia, 'POST', R + '/meetings', {
  kind: 'ag_ordinaire',
  title: 'AG',
  startsAt: '2026-04-20T17:30:00.000Z',
  location: 'Salle',
  agenda: null,
  audience: 'all',
  buildingIds: [],
});
/**
 * This list is fetched once and not refreshed, so the statuses in it stay as they were before the
 * calls below change the incidents.
 */
const incs = await req(nadia, 'GET', R + '/incidents');
const rep = incs.find((i: any) => i.status === 'reported');
await req(nadia, 'POST', `${R}/incidents/${rep.id}/confirm`);
await req(
  nadia,
  'POST',
  `${R}/incidents/${rep.id}/status`,
  undefined,
  mp({ to: 'in_progress', note: null }, 'photos', []),
);
// Resolving is tried without a photo here and with one in the next call, so that the two answers
// can be compared.
await req(
  nadia,
  'POST',
  `${R}/incidents/${rep.id}/status`,
  undefined,
  mp({ to: 'resolved', note: 'ok' }, 'photos', []),
);
await req(
  nadia,
  'POST',
  `${R}/incidents/${rep.id}/status`,
  undefined,
  mp({ to: 'resolved', note: 'ok' }, 'photos', [['r.jpg', 'image/jpeg', jpg]]),
);
await req(nadia, 'POST', `${R}/incidents/${rep.id}/notes`, undefined, mp({ note: 'suivi' }, 'photos', []));
// Asks for a move back to in_progress after the incident was sent to resolved.
await req(
  nadia,
  'POST',
  `${R}/incidents/${rep.id}/status`,
  undefined,
  mp({ to: 'in_progress', note: null }, 'photos', []),
);
/**
 * Index 1 is a different incident from "rep" only because the list is the old snapshot, where
 * "rep" still counts as reported and holds index 0. With a fresh list, index 1 could skip one.
 */
const rep2 = incs.filter((i: any) => i.status === 'reported')[1];
await req(nadia, 'POST', `${R}/incidents/${rep2.id}/reject`, { reason: 'doublon' });
await req(
  nadia,
  'POST',
  `${R}/incidents`,
  undefined,
  mp({ category: 'autre', urgency: 'urgente', title: 'T', description: 'D', buildingId: null }, 'photos', []),
);
await req(nadia, 'POST', R + '/announcements', { title: 'Info', body: 'Texte' });
await req(nadia, 'POST', R + '/charge-reminders', { onlyOverdue: true, channel: 'email' });
// The message holds only spaces, which exercises the blank text case next to the call above that
// has no message.
await req(nadia, 'POST', R + '/charge-reminders', { onlyOverdue: false, channel: 'email', message: '  ' });
const disputes = await req(nadia, 'GET', R + '/disputes');
const open = disputes.find((d: any) => d.status === 'open');
// A message with a null body and one file: the attachment is the whole content.
await req(
  nadia,
  'POST',
  `${R}/disputes/${open.id}/messages`,
  undefined,
  mp({ body: null }, 'files', [['x.pdf', 'application/pdf', pdf]]),
);
// Reverses the payment behind the open dispute; the next call reads the dispute again to show what
// that did to it.
await req(nadia, 'POST', `/syndic/payments/${open.paymentId}/reverse`, { reason: 'Erreur de saisie' });
await req(nadia, 'GET', `${R}/disputes/${open.id}`);
// No dispute has this id, so the staff route answers 404 DISPUTE_NOT_FOUND.
await req(nadia, 'GET', `${R}/disputes/nope`);
const amina = await login('amina@demo.quilvane.ma');
const mm = await req(amina, 'GET', '/resident/meetings');
await req(amina, 'PUT', `/resident/meetings/${mm[0].id}/response`, { response: 'accepted' });
const notices = await req(amina, 'GET', '/users/me/notifications');
await req(amina, 'PATCH', `/users/me/notifications/${notices[0].id}/read`);
await req(amina, 'POST', '/users/me/devices', { token: 'fcm-1', platform: 'android' });
await req(amina, 'DELETE', '/users/me/devices', { token: 'fcm-1', platform: 'android' });
await req(amina, 'PUT', '/users/me', { preferredLang: 'ar' });
const pays = await req(amina, 'GET', '/resident/payments');
/**
 * The seed leaves this resident one dispute that staff closed by keeping the payment. The calls
 * below take it through reopening, a message and withdrawal, then confirm the payment, so their
 * order matters.
 */
const kept = pays.find((p: any) => p.disputeStatus === 'resolved_kept');
await req(amina, 'POST', `/resident/payments/${kept.id}/dispute/reopen`, { reason: 'Toujours faux' });
await req(
  amina,
  'POST',
  `/resident/payments/${kept.id}/dispute/messages`,
  undefined,
  mp({ body: 'Voici' }, 'files', []),
);
await req(amina, 'POST', `/resident/payments/${kept.id}/dispute/withdraw`);
await req(amina, 'POST', `/resident/payments/${kept.id}/confirm`);
const exp = await req(amina, 'GET', '/resident/expenses?size=100&residenceId=res-jasmins');
const hidden = exp.content.find((e: any) => e.attachments.some((a: any) => !a.residentVisible));
await req(amina, 'GET', `/resident/expenses/${hidden.id}/attachments/${hidden.attachments[0].id}/content`);
const karim = await login('karim@demo.quilvane.ma');
await req(karim, 'GET', '/syndic/residences/res-jasmins/incidents');
// This account is staff only, so the resident side is asked about someone who has no lot.
await req(karim, 'GET', '/resident/residences');
const admin = await login('admin@demo.quilvane.ma');
await req(admin, 'GET', '/syndic/residences');
await req(admin, 'GET', '/users/me');
// Closes the server so that it does not keep the process running after the last call.
await b.close();

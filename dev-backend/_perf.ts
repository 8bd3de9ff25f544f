/*
 * Signs in as the lead syndic on the large seed and prints, for six staff lists of one residence,
 * the status, row count and response time.
 */
import { startDevBackend } from './server.ts';
const b = await startDevBackend({ seed: 'large' });
const api = b.url + '/api/v1';
const s = await (
  await fetch(api + '/auth/otp/start', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'nadia@demo.quilvane.ma', password: 'demo1234' }),
  })
).json();
const t = await (
  await fetch(api + '/auth/otp/verify', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ challengeId: s.challengeId, code: '123456' }),
  })
).json();
// The requests run one at a time, so no timing includes waiting behind another.
for (const p of ['payments', 'charge-calls', 'apartments', 'disputes', 'stats', 'directory']) {
  const t0 = performance.now();
  const r = await fetch(`${api}/syndic/residences/res-palmiers/${p}`, {
    headers: { authorization: 'Bearer ' + t.accessToken },
  });
  const j = await r.json();
  // The time includes reading and parsing the body; replies that are not arrays print no count.
  console.log(p, r.status, Array.isArray(j) ? j.length : '', Math.round(performance.now() - t0), 'ms');
}
await b.close();

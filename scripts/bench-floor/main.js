// The floor of a returning user's start: React 19, the refresh token from localStorage, one refresh, then the
// profile, the residences, the charge calls and the payments side by side, and the amount due painted.
// Served from the same origin as the API (no preflights), like the app in the start benchmark.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const api = '/api/v1';
const root = createRoot(document.getElementById('root'));

async function start() {
  const refreshToken = localStorage.getItem('refresh_token');
  const refreshed = await fetch(`${api}/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  }).then((answer) => answer.json());
  const headers = { authorization: `Bearer ${refreshed.accessToken}` };
  const get = (path) => fetch(api + path, { headers }).then((answer) => answer.json());
  const [, residences, calls] = await Promise.all([
    get('/users/me'),
    get('/resident/residences'),
    get('/resident/charge-calls'),
    get('/resident/payments'),
  ]);
  const scope = residences[0]?.id;
  const due = calls
    .filter((call) => call.residenceId === scope && call.status !== 'paid')
    .reduce((sum, call) => sum + Number(call.amountRemaining), 0);
  root.render(createElement('p', { elementtiming: 'balance' }, `${due.toFixed(2)} MAD`));
}

void start();

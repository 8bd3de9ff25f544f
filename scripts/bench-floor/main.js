// The floor of a returning user's start: React 19, the refresh token from localStorage, one refresh, then the
// profile, the residences, the charge calls and the payments side by side, and the amount due painted.
// Served from the same origin as the API (no preflights), like the app in the start benchmark.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

// With "?client=axios" the same requests go through axios, loaded as a chunk of its own as the app loads
// it: the difference between the two floors is what the HTTP client costs this start.
const api = '/api/v1';
const root = createRoot(document.getElementById('root'));

async function plainClient() {
  return {
    post: (path, body) =>
      fetch(api + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((answer) => answer.json()),
    get: (path, headers) => fetch(api + path, { headers }).then((answer) => answer.json()),
  };
}

async function axiosClient() {
  const http = (await import('axios')).default.create({ baseURL: api, adapter: 'fetch' });
  return {
    post: (path, body) => http.post(path, body).then((answer) => answer.data),
    get: (path, headers) => http.get(path, { headers }).then((answer) => answer.data),
  };
}

async function start() {
  const client =
    new URLSearchParams(location.search).get('client') === 'axios'
      ? await axiosClient()
      : await plainClient();
  const refreshToken = localStorage.getItem('refresh_token');
  const refreshed = await client.post('/auth/refresh', { refreshToken });
  const headers = { authorization: `Bearer ${refreshed.accessToken}` };
  const get = (path) => client.get(path, headers);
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

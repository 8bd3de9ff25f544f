/*
 * Checks what the announcement form sends for a given title and message, and what the user is told
 * when a send fails. The failures are produced by a real Api talking to a loopback server, and the
 * error it rejects with is handed straight to announcementFailure. The client's way of turning
 * answers into errors is therefore tested together with the choice of text and reload.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Api } from '../../../api/api';
import { json, loopbackServer } from '../../../api/test/loopback-server';
import { TokenStore } from '../../../api/token-store';
import { LFr } from '../../../l10n/l-test-support';
import { MemorySecureStorage } from '../../../platform/secure-storage';
import { announcementFailure, announcementToSend } from './annonces-rules';

/**
 * Set by a test that starts a server, then awaited and cleared after it, so a test without a
 * server does not close the previous one again.
 */
let closeServer: (() => Promise<void>) | undefined;
afterEach(async () => {
  await closeServer?.();
  closeServer = undefined;
});

const tokens = () => new TokenStore(async () => new MemorySecureStorage({}));

describe('what an announcement sends', () => {
  // Both ends are trimmed, line breaks and tabs included, and one blank field is enough for
  // nothing to be sent.
  test.each([
    {
      title: ' Coupure d’eau ',
      body: '\n Demain matin. ',
      sent: { title: 'Coupure d’eau', body: 'Demain matin.' },
    },
    { title: '   ', body: 'Demain', sent: undefined },
    { title: 'Eau', body: ' \n\t ', sent: undefined },
    { title: '', body: '', sent: undefined },
  ])('%o', ({ title, body, sent }) => {
    expect(announcementToSend(title, body)).toEqual(sent);
  });
});

describe('what a failed send tells', () => {
  test.each([
    {
      name: 'a refusal with the server’s message',
      status: 403,
      body: { message: 'Envoi réservé au syndic.' },
      text: 'Envoi réservé au syndic.',
      reload: false,
    },
    {
      name: 'a refusal with an empty message',
      status: 422,
      body: { message: '' },
      text: LFr.announceSendFailed,
      reload: false,
    },
    {
      name: 'a refusal without message',
      status: 500,
      body: undefined,
      text: LFr.announceSendFailed,
      reload: false,
    },
    {
      name: 'an answer without the count',
      status: 201,
      body: { id: 'a1' },
      text: LFr.announceSendFailed,
      reload: false,
    },
  ])('$name', async ({ status, body, text, reload }) => {
    const server = await loopbackServer((_req, res) => json(res, status, body));
    closeServer = server.close;
    const api = new Api(tokens(), { baseUrl: server.baseUrl });
    // With two handlers on the same then, the throw of unreachable is not caught by the second
    // one, so an unexpected success fails the test instead of passing as the error.
    const error = await api.sendAnnouncement('r1', 'Eau', 'Coupure').then(
      () => expect.unreachable('the send should fail'),
      (e: unknown) => e,
    );
    expect(announcementFailure(LFr, error)).toEqual({ text, reload });
  });

  test('no answer at all: it may have gone out, and the history reloads', async () => {
    // No server is started for this case, so the call fails without any HTTP status.
    const api = new Api(tokens(), { baseUrl: 'http://127.0.0.1:9/api/v1' });
    const error = await api.sendAnnouncement('r1', 'Eau', 'Coupure').then(
      () => expect.unreachable('the send should fail'),
      (e: unknown) => e,
    );
    expect(announcementFailure(LFr, error)).toEqual({ text: LFr.announceMaybeSent, reload: true });
  });
});

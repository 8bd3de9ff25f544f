import { expect, type Page } from '@playwright/test';
import { apiUrl, control, demoCode, demoPassword, emails, post } from './support';

/** One request as the dev backend logged it, with its multipart parts. */
export interface LoggedPart {
  readonly name: string;
  readonly fileName: string | undefined;
  readonly contentType: string | undefined;
  readonly size: number;
  readonly text?: string;
}

export interface LoggedCall {
  readonly op: string | undefined;
  readonly method: string;
  readonly path: string;
  readonly parts: readonly LoggedPart[] | undefined;
  readonly status: number | undefined;
}

export async function callsOf(op: string): Promise<LoggedCall[]> {
  const all = (await (await control('requests')).json()) as LoggedCall[];
  return all.filter((c) => c.op === op);
}

/** An access token of a demo user, for calls the test makes beside the app. */
export async function accessTokenOf(email: string): Promise<string> {
  const challenge = await post('/auth/otp/start', { email, password: demoPassword });
  const tokens = await post('/auth/otp/verify', { challengeId: challenge.challengeId, code: demoCode });
  return String(tokens.accessToken);
}

export async function getAs<T>(email: string, path: string): Promise<T> {
  const answer = await fetch(apiUrl + path, {
    headers: { authorization: `Bearer ${await accessTokenOf(email)}` },
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return (await answer.json()) as T;
}

export interface WirePayment {
  readonly id: string;
  readonly residenceId: string;
  readonly residentConfirmation: string;
  readonly reversed?: boolean;
  readonly disputeId?: string | null;
}

/** A payment of the demo resident still waiting for an answer, with no dispute. */
export async function awaitingPayment(): Promise<WirePayment> {
  const payments = await getAs<WirePayment[]>(emails.resident, '/resident/payments');
  const found = payments.find((p) => p.residentConfirmation === 'pending' && !p.reversed && !p.disputeId);
  if (!found) throw new Error('the seed has no awaiting payment');
  return found;
}

/** A tiny real PNG picture (1 by 1). */
export const pngBytes = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415478da63f8cfc000000301010018dd8db00000000049454e44ae426082',
  'hex',
);

/** A one-page PDF. */
export const pdfBytes = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/** The financier answers the dispute through the staff endpoint, with a text and a picture. */
export async function staffAnswers(residenceId: string, disputeId: string, text: string): Promise<void> {
  const boundary = '----e2eboundary7d1f';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="data"\r\nContent-Type: application/json\r\n\r\n${JSON.stringify({ body: text })}\r\n`,
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="bordereau.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    pngBytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const answer = await fetch(
    `${apiUrl}/syndic/residences/${encodeURIComponent(residenceId)}/disputes/${encodeURIComponent(disputeId)}/messages`,
    {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await accessTokenOf(emails.financier)}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
    },
  );
  if (answer.status !== 201) throw new Error(`staff answer: ${answer.status} ${await answer.text()}`);
}

/** Picks files through the browser's file input that the next tap opens. */
export async function pickThrough(
  page: Page,
  tap: () => Promise<void>,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(files);
}

export async function expectChips(page: Page, names: string[]): Promise<void> {
  await expect(page.getByTestId('proof-chip')).toHaveText(names);
}

/*
 * Serves sign-in, session renewal, the user's profile, notifications and device registration. A
 * correct password opens a challenge, a correct code closes it, and `issueTokens` then hands out
 * an access token and a refresh token. Every refresh token belongs to a family that begins at
 * sign-in; renewal stays in the family, while reuse or logout revokes it. Challenges, send times,
 * refresh tokens and revoked families live in `ctx.state`. Clock values are in milliseconds while
 * the settings are in seconds, hence the factors of 1000.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { demoCode, demoPassword } from './accounts.ts';
import type { Ctx, Reply, Route, ServerState, Settings } from './context.ts';
import { ApiFail, fail } from './errors.ts';
import { signJwt } from './jwt.ts';
import type { User } from './model.ts';
import { object, oneOf, str } from './validate.ts';

const ok = (json: unknown, status = 200): Reply => ({ status, json });

/**
 * Drops send times an hour old or more and stores the shortened list. The returned array is the
 * stored one, so pushing to it updates the state.
 */
function cleanCodes(state: ServerState, email: string, now: number): number[] {
  const recent = (state.codesSent.get(email) ?? []).filter((t) => now - t < 3_600_000);
  state.codesSent.set(email, recent);
  return recent;
}

/** The challenge answer; once the hourly cap is reached it says so and how long to wait. */
function challengeAnswer(ctx: Ctx, challengeId: string | null, capped: boolean, email: string): Reply {
  const recent = cleanCodes(ctx.state, email, ctx.now);
  // When capped, the wait lasts until the oldest send leaves the one-hour window: if it was 50
  // minutes ago, the answer is 600 seconds. The result is at least 1, and an empty list gives the
  // full hour.
  const retryAfterSeconds = capped
    ? Math.max(1, Math.ceil((3_600_000 - (ctx.now - (recent[0] ?? ctx.now))) / 1000))
    : ctx.settings.otpResendDelaySeconds;
  return ok({ challengeId, capped, retryAfterSeconds });
}

/**
 * Counts a send against the hourly cap and returns false, recording nothing, once the cap is
 * reached.
 */
function sendCode(ctx: Ctx, email: string): boolean {
  const recent = cleanCodes(ctx.state, email, ctx.now);
  if (recent.length >= ctx.settings.codesPerHour) return false;
  // Appending keeps the times oldest first, which `challengeAnswer` relies on when it reads the
  // first entry.
  recent.push(ctx.now);
  return true;
}

/**
 * Leaving out `family` starts a new one, as sign-in does. Renewal passes the old family on, so
 * that revoking it reaches all the tokens descended from one sign-in.
 */
export function issueTokens(
  state: ServerState,
  settings: Settings,
  user: User,
  now: number,
  family: string = randomUUID(),
) {
  // JWT times are whole seconds, whereas the refresh token's expiry below stays in milliseconds.
  const iat = Math.floor(now / 1000);
  const accessToken = signJwt(
    {
      sub: user.id,
      email: user.email,
      roles: user.roles.map((r) => ({ residenceId: r.residenceId, role: r.role })),
      platformAdmin: user.platformAdmin,
      iat,
      exp: iat + settings.accessTtlSeconds,
      jti: randomUUID(),
    },
    settings.secret,
  );
  // An opaque random value, 43 characters long, that means nothing without its entry in the state.
  const refreshToken = randomBytes(32).toString('base64url');
  state.refreshTokens.set(refreshToken, {
    userId: user.id,
    family,
    expiresAt: now + settings.refreshTtlSeconds * 1000,
    used: false,
  });
  return { accessToken, refreshToken, tokenType: 'Bearer', expiresIn: settings.accessTtlSeconds };
}

/**
 * Lists the fields by hand, so a field added to `User` does not reach clients until it is added
 * here.
 */
function profileJson(user: User) {
  return {
    id: user.id,
    fullName: user.fullName,
    email: user.email,
    phone: user.phone,
    preferredLang: user.preferredLang,
    platformAdmin: user.platformAdmin,
    roles: user.roles.map((r) => ({ residenceId: r.residenceId, role: r.role })),
  };
}

function noticeJson(n: ServerState['world']['notices'][number]) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    sentAt: n.createdAt,
    createdAt: n.createdAt,
    readAt: n.readAt,
    residenceId: n.residenceId,
    resourceId: n.resourceId,
  };
}

/**
 * The five `/auth` routes are marked anonymous because the caller has no access token yet or may
 * have lost it. The others find their user through `ctx.me()`.
 */
export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: '/auth/otp/start',
    op: 'startSignIn',
    anonymous: true,
    body: 'json',
    handle(ctx) {
      const body = object(ctx.json(), { email: str, password: str });
      // Send times and challenges are stored under this trimmed, lower-case form, so different
      // spellings of one address share the same cap.
      const email = body.email.trim().toLowerCase();
      const user = ctx.state.world.users.find((u) => u.email.toLowerCase() === email);
      // An unknown address and a wrong password get the same answer, so the reply does not reveal
      // which addresses exist.
      if (!user || body.password !== demoPassword) {
        throw new ApiFail(401, 'INVALID_CREDENTIALS', 'Adresse e-mail ou mot de passe incorrect.');
      }
      if (!sendCode(ctx, email)) {
        // Capped: no new code; the last live challenge of the address still accepts its code.
        const live = [...ctx.state.challenges.values()].filter(
          (c) => c.email === email && !c.used && c.expiresAt > ctx.now,
        );
        // A Map keeps insertion order, so the last live entry is the newest challenge. The id is
        // null when none is left.
        return challengeAnswer(ctx, live[live.length - 1]?.id ?? null, true, email);
      }
      const challenge = {
        id: randomUUID(),
        userId: user.id,
        email,
        code: demoCode,
        expiresAt: ctx.now + ctx.settings.otpTtlSeconds * 1000,
        lastSentAt: ctx.now,
        attempts: 0,
        used: false,
      };
      ctx.state.challenges.set(challenge.id, challenge);
      return challengeAnswer(ctx, challenge.id, false, email);
    },
  },
  {
    method: 'POST',
    path: '/auth/otp/resend',
    op: 'resendCode',
    anonymous: true,
    body: 'json',
    handle(ctx) {
      const body = object(ctx.json(), { challengeId: str });
      const challenge = ctx.state.challenges.get(body.challengeId);
      // Expiry is not tested here: an expired challenge can be renewed by a resend, but a used one
      // or one with five wrong codes cannot.
      if (!challenge || challenge.used || challenge.attempts >= 5) {
        throw new ApiFail(401, 'CHALLENGE_EXPIRED', 'Ce code a expiré. Reconnectez-vous.');
      }
      // With a delay of 30 seconds and a send 20 seconds ago, the wait is 10. Zero or less lets
      // the request through. This comes before `sendCode`, so asking too early does not count
      // towards the hourly cap.
      const wait = Math.ceil(
        (challenge.lastSentAt + ctx.settings.otpResendDelaySeconds * 1000 - ctx.now) / 1000,
      );
      if (wait > 0) {
        throw new ApiFail(429, 'RATE_LIMITED', `Patientez ${wait} s avant de demander un nouveau code.`, {
          retryAfterSeconds: wait,
        });
      }
      // At the cap the challenge is left as it was, with its old expiry and attempt count.
      if (!sendCode(ctx, challenge.email)) return challengeAnswer(ctx, challenge.id, true, challenge.email);
      // The id and the code stay the same; only the lifetime, the delay and the attempt count
      // start again.
      challenge.lastSentAt = ctx.now;
      challenge.expiresAt = ctx.now + ctx.settings.otpTtlSeconds * 1000;
      challenge.attempts = 0;
      return challengeAnswer(ctx, challenge.id, false, challenge.email);
    },
  },
  {
    method: 'POST',
    path: '/auth/otp/verify',
    op: 'verifyCode',
    anonymous: true,
    body: 'json',
    handle(ctx) {
      const body = object(ctx.json(), { challengeId: str, code: str });
      // The format is checked before the challenge is looked up, so a mistyped length does not use
      // up an attempt.
      if (!/^\d{6}$/.test(body.code)) throw fail.validation('Le code doit compter 6 chiffres.', 'code');
      const challenge = ctx.state.challenges.get(body.challengeId);
      // The fifth wrong code brings the count to 5, after which even the right code is refused
      // until a new sign-in.
      if (!challenge || challenge.used || challenge.expiresAt <= ctx.now || challenge.attempts >= 5) {
        throw new ApiFail(401, 'INVALID_CODE', 'Ce code n’est plus valable.');
      }
      if (body.code !== challenge.code) {
        challenge.attempts++;
        throw new ApiFail(401, 'INVALID_CODE', 'Code incorrect.');
      }
      // Marked before the tokens are issued, so one challenge opens one session at most.
      challenge.used = true;
      const user = ctx.state.world.users.find((u) => u.id === challenge.userId)!;
      return ok(issueTokens(ctx.state, ctx.settings, user, ctx.now));
    },
  },
  {
    method: 'POST',
    path: '/auth/refresh',
    op: 'refresh',
    anonymous: true,
    body: 'json',
    handle(ctx) {
      const body = object(ctx.json(), { refreshToken: str });
      const stored = ctx.state.refreshTokens.get(body.refreshToken);
      // Covers unknown, expired and revoked tokens alike. An expired token stops here and never
      // reaches the reuse check.
      if (!stored || stored.expiresAt <= ctx.now || ctx.state.revokedFamilies.has(stored.family)) {
        throw new ApiFail(401, 'INVALID_REFRESH_TOKEN', 'Session expirée.');
      }
      if (stored.used) {
        // A token used twice was copied: end every session descended from it.
        ctx.state.revokedFamilies.add(stored.family);
        throw new ApiFail(401, 'REFRESH_TOKEN_REUSED', 'Session expirée.');
      }
      // Each refresh token works once. If A was exchanged for B and B for C, presenting A again
      // revokes the family, and C stops working too.
      stored.used = true;
      const user = ctx.state.world.users.find((u) => u.id === stored.userId);
      if (!user) throw new ApiFail(401, 'INVALID_REFRESH_TOKEN', 'Session expirée.');
      return ok(issueTokens(ctx.state, ctx.settings, user, ctx.now, stored.family));
    },
  },
  {
    method: 'POST',
    path: '/auth/logout',
    op: 'signOut',
    anonymous: true,
    body: 'json',
    handle(ctx) {
      const body = object(ctx.json(), { refreshToken: str });
      const stored = ctx.state.refreshTokens.get(body.refreshToken);
      // Revokes the whole family, not just this token. An unknown token also gets 204, so logging
      // out twice is harmless.
      if (stored) ctx.state.revokedFamilies.add(stored.family);
      return { status: 204 };
    },
  },
  {
    method: 'GET',
    path: '/users/me',
    op: 'profile',
    body: 'none',
    handle: (ctx) => ok(profileJson(ctx.me())),
  },
  {
    method: 'PUT',
    path: '/users/me',
    op: 'updatePreferredLang',
    body: 'json',
    handle(ctx) {
      const body = object(ctx.json(), { preferredLang: oneOf('fr', 'en', 'ar') });
      const me = ctx.me();
      me.preferredLang = body.preferredLang;
      return ok(profileJson(me));
    },
  },
  {
    method: 'GET',
    path: '/users/me/notifications',
    op: 'notices',
    body: 'none',
    handle(ctx) {
      const me = ctx.me();
      const mine = ctx.state.world.notices
        .filter((n) => n.userId === me.id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return ok(mine.map(noticeJson));
    },
  },
  {
    method: 'PATCH',
    path: '/users/me/notifications/:id/read',
    op: 'markNoticeRead',
    body: 'none',
    handle(ctx) {
      const me = ctx.me();
      // Matching on the owner as well makes another user's notice look the same as a missing one.
      const n = ctx.state.world.notices.find((x) => x.id === ctx.params.id && x.userId === me.id);
      if (!n) throw fail.notFound('Notification');
      // Keeps the first reading time when the notice is marked again.
      n.readAt ??= new Date(ctx.now).toISOString();
      return ok(noticeJson(n));
    },
  },
  {
    method: 'PATCH',
    path: '/users/me/notifications/read-all',
    op: 'markAllNoticesRead',
    body: 'none',
    handle(ctx) {
      const me = ctx.me();
      let updated = 0;
      for (const n of ctx.state.world.notices) {
        // Notices already read keep their time and are not counted, so a second call returns 0.
        if (n.userId === me.id && n.readAt === null) {
          n.readAt = new Date(ctx.now).toISOString();
          updated++;
        }
      }
      return ok({ updated });
    },
  },
  {
    method: 'POST',
    path: '/users/me/devices',
    op: 'registerDevice',
    body: 'json',
    handle(ctx) {
      const body = object(ctx.json(), { token: str, platform: oneOf('android', 'ios', 'web') });
      if (body.token.trim() === '') throw fail.validation('Le jeton ne peut pas être vide.', 'token');
      const me = ctx.me();
      const devices = ctx.state.world.devices;
      // A token belongs to one user: the device that signs in as someone else moves to them.
      ctx.state.world.devices = devices.filter((d) => d.token !== body.token);
      // Pushes through the state because the line above replaced the array; `devices` still points
      // to the old one.
      ctx.state.world.devices.push({ userId: me.id, token: body.token, platform: body.platform });
      return ok({ token: body.token, platform: body.platform }, 201);
    },
  },
  {
    method: 'DELETE',
    path: '/users/me/devices',
    op: 'unregisterDevice',
    body: 'json',
    handle(ctx) {
      const body = object(ctx.json(), { token: str, platform: oneOf('android', 'ios', 'web') });
      const me = ctx.me();
      // Removes the token only if it is the caller's. When nothing matches the answer is still
      // 204, and `platform` is validated but takes no part in the match.
      ctx.state.world.devices = ctx.state.world.devices.filter(
        (d) => !(d.userId === me.id && d.token === body.token),
      );
      return { status: 204 };
    },
  },
];

import { ApiCore } from './api-core';
import { ApiError, ClientUnavailable, isClientFailure } from './api-error';
import { Notice } from './models/notice';
import { OtpChallenge } from './models/otp-challenge';
import { Profile, rolesFromAccessToken } from './models/profile';
import { within } from './write-guard';

const devicePlatform = 'android';

/**
 * Sign-in, sign-out and the account itself. The three sign-in operations are the only ones that turn
 * failures into results: a 401 is the negative answer, any other failure of the client an `ApiError`.
 */
export class AccountOperations extends ApiCore {
  private async signInCall<T>(
    path: string,
    body: Record<string, unknown>,
    read: (json: Record<string, unknown>) => T,
  ): Promise<T | null> {
    try {
      return await this._object('POST', path, read, { body, anonymous: true });
    } catch (error) {
      if (isClientFailure(error)) {
        if (error.response?.status === 401) return null;
        throw ApiError.from(error);
      }
      if (error instanceof ClientUnavailable) throw ApiError.from(error);
      throw error;
    }
  }

  startSignIn(email: string, password: string): Promise<OtpChallenge | null> {
    return this.signInCall('/auth/otp/start', { email, password }, (json) => OtpChallenge.fromJson(json));
  }

  async verifyCode(challengeId: string, code: string): Promise<boolean> {
    const stored = await this.signInCall('/auth/otp/verify', { challengeId, code }, async (json) => {
      this.beginSession();
      await this._storeTokens(json);
      return true;
    });
    return stored !== null && (await stored);
  }

  resendCode(challengeId: string): Promise<OtpChallenge | null> {
    return this.signInCall('/auth/otp/resend', { challengeId }, (json) => OtpChallenge.fromJson(json));
  }

  /**
   * Ends the session first (the access token goes, no request or refresh of it keeps or gets a token),
   * waits a moment for a refresh already under way, then logs out on the backend when a refresh token is
   * known (its failure or silence is ignored) and deletes the stored token.
   */
  async signOut(): Promise<void> {
    // The logout call is anonymous: the access token can go before anything else can fail.
    this.endSession();
    // One bound for the whole step, so a hung network never holds the user signed in for long.
    const deadline = Date.now() + this.timeouts.logout;
    const running = this.runningRefresh();
    if (running !== null) await within(running, this.timeouts.logout);
    // a refresh that rotated the token as the sign-out began left the live one here
    const stored = this.orphanRefreshToken ?? (await this.tokens.read());
    this.orphanRefreshToken = null;
    const left = deadline - Date.now();
    if (stored !== null && left > 0) {
      try {
        await this.request('POST', '/auth/logout', {
          body: { refreshToken: stored },
          anonymous: true,
          timeout: left,
        });
      } catch {
        // a failed logout never keeps the user signed in
      }
    }
    await this.tokens.clear();
  }

  async profile(): Promise<Profile> {
    const data = await this._object('GET', '/users/me', (json) => json);
    // The token held when the answer arrives is the fallback for the role list.
    return Profile.fromJson(data, rolesFromAccessToken(this.accessToken));
  }

  updatePreferredLang(language: string): Promise<void> {
    return this._send('PUT', '/users/me', { preferredLang: language });
  }

  notices(): Promise<Notice[]> {
    return this._list('/users/me/notifications', (json) => Notice.fromJson(json));
  }

  markNoticeRead(noticeId: string): Promise<void> {
    return this._send('PATCH', `/users/me/notifications/${encodeURIComponent(noticeId)}/read`);
  }

  registerDevice(token: string): Promise<void> {
    return this._send('POST', '/users/me/devices', { token, platform: devicePlatform });
  }

  unregisterDevice(token: string): Promise<void> {
    return this._send('DELETE', '/users/me/devices', { token, platform: devicePlatform });
  }
}

import type { JsonMap } from '../json';
import { flag, int, optionalText, readRecord } from '../json';

/** The answer that starts or renews a sign-in code. */
export class OtpChallenge {
  readonly challengeId: string | undefined;
  /** The address has reached its cap of codes. */
  readonly capped: boolean;
  /** How long to wait before offering to resend a code, in whole seconds. */
  readonly retryAfter: Temporal.Duration;

  private constructor(json: JsonMap) {
    this.challengeId = optionalText(json, 'challengeId');
    this.capped = flag(json, 'capped', false);
    this.retryAfter = Temporal.Duration.from({ seconds: int(json, 'retryAfterSeconds', 60) });
    Object.freeze(this);
  }

  static fromJson(json: unknown): OtpChallenge {
    return readRecord(json, 'OtpChallenge', (m) => new OtpChallenge(m));
  }
}

import type { PushMessage } from '../platform/push';

/**
 * A request to open the screen of a notification: from an opened notification, or from a notice opened
 * in the resident notices tab. Two taps are never the same request, even with equal fields.
 */
export class PushTap {
  /** "payment_confirmed", "incident_reported" ...; "" when the message had none. */
  readonly type: string;
  /** The payment, incident, dispute, expense or meeting concerned; "" when none. */
  readonly resourceId: string;
  /** None when absent or empty. */
  readonly residenceId: string | undefined;

  constructor(type: string, resourceId: string, residenceId: string | undefined) {
    this.type = type;
    this.resourceId = resourceId;
    this.residenceId = residenceId === '' ? undefined : residenceId;
    Object.freeze(this);
  }

  static of(message: Pick<PushMessage, 'data'>): PushTap {
    return new PushTap(message.data.type ?? '', message.data.resourceId ?? '', message.data.residenceId);
  }

  /** "type|resourceId|residenceId", the last piece empty without residence. */
  encode(): string {
    return `${this.type}|${this.resourceId}|${this.residenceId ?? ''}`;
  }

  /** Reads `encode`'s text back; missing pieces are empty, pieces past the third are ignored. */
  static fromPayload(payload: string): PushTap {
    const [type = '', resourceId = '', residenceId] = payload.split('|');
    return new PushTap(type, resourceId, residenceId);
  }
}

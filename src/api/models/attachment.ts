import type { JsonMap } from '../json';
import { flag, readRecord, requiredText } from '../json';

/** One file stored by the backend: an expense proof or a dispute attachment. */
export class ExpenseAttachment {
  readonly id: string;
  readonly fileName: string;
  /** A MIME type. */
  readonly contentType: string;
  readonly residentVisible: boolean;

  private constructor(json: JsonMap) {
    this.id = requiredText(json, 'id');
    this.fileName = requiredText(json, 'fileName');
    this.contentType = requiredText(json, 'contentType');
    this.residentVisible = flag(json, 'residentVisible', true);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ExpenseAttachment {
    return readRecord(json, 'ExpenseAttachment', (m) => new ExpenseAttachment(m));
  }

  /** Shown as a picture; HEIC is not, since the WebView cannot draw it. */
  get isImage(): boolean {
    return this.contentType.startsWith('image/') && this.contentType !== 'image/heic';
  }
}

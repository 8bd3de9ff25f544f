/** The MIME types a picked file may be uploaded as, found from its first bytes. */
export type ProofMime = 'application/pdf' | 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic';

/** A local file picked for upload, sent as one file part of a multipart body. */
export class ProofUpload {
  /** The file's path on the device. */
  readonly path: string;
  /** The file name sent with the upload. */
  readonly name: string;
  readonly mime: string;
  /** The file's length in bytes. */
  readonly size: number;

  constructor(path: string, name: string, mime: string, size: number) {
    this.path = path;
    this.name = name;
    this.mime = mime;
    this.size = size;
    Object.freeze(this);
  }

  /** Same as `name`. */
  get fileName(): string {
    return this.name;
  }

  /** Same as `mime`. */
  get mimeType(): string {
    return this.mime;
  }
}

/**
 * Our own multipart/form-data encoder. `FormData` cannot send a part with a content type and no file name,
 * which the backend requires of the "data" part; building the body ourselves also keeps the key order.
 */
export interface MultipartPart {
  name: string;
  content: string | Blob;
  contentType: string;
  fileName?: string;
}

export interface MultipartBody {
  body: Blob;
  contentType: string;
}

function quoted(value: string): string {
  // Quotes and line breaks would end the header; percent-escape them as browsers do.
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----quilvane${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export function encodeMultipart(parts: readonly MultipartPart[], boundary = randomBoundary()): MultipartBody {
  const chunks: (string | Blob)[] = [];
  for (const part of parts) {
    let disposition = `form-data; name="${quoted(part.name)}"`;
    if (part.fileName !== undefined) disposition += `; filename="${quoted(part.fileName)}"`;
    chunks.push(
      `--${boundary}\r\nContent-Disposition: ${disposition}\r\nContent-Type: ${part.contentType}\r\n\r\n`,
    );
    chunks.push(part.content);
    chunks.push('\r\n');
  }
  chunks.push(`--${boundary}--\r\n`);
  return { body: new Blob(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

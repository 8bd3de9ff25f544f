import { colours, css } from './colors';
import { useEffect, useRef, useState } from 'react';
import type { ExpenseAttachment } from '../api/models/attachment';
import type { OpenPdfOptions, PdfBytes } from './pdf-bytes';
import { AppCard } from './app-card';
import { Spinner } from './spinner';

/**
 * One stored file of a record (an expense proof, a dispute attachment). An image is downloaded once, when
 * the tile is created, and shown whole; a PDF is a card that opens the viewer (which downloads it); any
 * other file, HEIC photos included, is a card with its name. Images from the backend are shown only
 * through <img> on an object URL, never inlined as markup.
 */
export interface ProofTileProps {
  readonly attachment: Pick<ExpenseAttachment, 'fileName' | 'contentType' | 'isImage'>;
  readonly loader: () => Promise<PdfBytes>;
  /** Opens a PDF in the viewer: pass `openPdf` of screens/pdf-viewer (the tile sits below the screens). */
  readonly openPdf: (options: OpenPdfOptions) => void;
}

type ImageState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly url: string }
  | { readonly kind: 'failed' };

function toBlobPart(bytes: PdfBytes): Uint8Array<ArrayBuffer> {
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes.slice(0));
  return Uint8Array.from(bytes as ArrayLike<number>);
}

const blue = css(colours.primary);

function FileIcon({ pdf }: { pdf: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', color: blue }}>
      {pdf ? (
        <path
          fill="currentColor"
          d="M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5v1zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5v3zm4-3H19v1h1.5V11H19v2h-1.5V7h3v1.5zM9 9.5h1v-1H9v1zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm10 5.5h1v-3h-1v3z"
        />
      ) : (
        <path
          fill="currentColor"
          d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
        />
      )}
    </svg>
  );
}

function FileCard({ name, pdf, onTap }: { name: string; pdf: boolean; onTap?: () => void }) {
  return (
    <AppCard radius={12} onTap={onTap}>
      <div data-testid="proof-card" style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
        <FileIcon pdf={pdf} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 13.5,
            fontWeight: 600,
            color: css(colours.ink),
          }}
        >
          {name}
        </span>
      </div>
    </AppCard>
  );
}

function ImageTile({ name, type, loader }: { name: string; type: string; loader: () => Promise<PdfBytes> }) {
  const [state, setState] = useState<ImageState>({ kind: 'loading' });
  // The download starts once per tile: a new attachment or loader given later starts none.
  const loaderAtCreation = useRef(loader);
  const typeAtCreation = useRef(type);
  useEffect(() => {
    let live = true;
    const type = typeAtCreation.current;
    let url: string | undefined;
    let answer: Promise<PdfBytes>;
    try {
      answer = loaderAtCreation.current();
    } catch (error) {
      answer = Promise.reject(error);
    }
    // An answer that is not bytes, or a loader that throws, turns the tile into the card like a failure.
    answer.then(toBlobPart).then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes], { type }));
        setState({ kind: 'loaded', url });
      },
      () => {
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, []);

  if (state.kind === 'loading') {
    return (
      <div
        data-testid="proof-loading"
        style={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Spinner size={24} />
      </div>
    );
  }
  if (state.kind === 'failed') return <FileCard name={name} pdf={false} />;
  return (
    <img
      src={state.url}
      alt={name}
      onError={() => setState({ kind: 'failed' })}
      style={{ display: 'block', width: '100%', height: 'auto', borderRadius: 12 }}
    />
  );
}

export function ProofTile({ attachment, loader, openPdf }: ProofTileProps) {
  // Which kind of tile is fixed when the tile is created, like its download.
  const [kind] = useState(() =>
    attachment.isImage ? 'image' : attachment.contentType === 'application/pdf' ? 'pdf' : 'other',
  );
  if (kind === 'image')
    return <ImageTile name={attachment.fileName} type={attachment.contentType} loader={loader} />;
  if (kind === 'pdf') {
    return (
      <FileCard
        name={attachment.fileName}
        pdf
        onTap={() => openPdf({ title: attachment.fileName, fileName: attachment.fileName, loader })}
      />
    );
  }
  return <FileCard name={attachment.fileName} pdf={false} />;
}

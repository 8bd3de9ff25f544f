import { colours, css } from '../../ui/colors';
import { useEffect, useRef, useState } from 'react';
import type { L } from '../../l10n/l';
import { useL } from '../../l10n/use-l';
import { shareFile } from '../../platform/share';
import { pdfFileName } from '../../platform/files';
import { usePageHandle } from '../../ui/page-stack/page-stack-host';
import { Spinner } from '../../ui/spinner';
import { useStillShown } from '../../ui/still-shown';
import { dropDocument, openAhead } from './first-page';
import { PdfPages } from './pdf-pages';

/** What a loader may answer: the document's bytes in any of the shapes our clients give. */
import type { PdfBytes, PdfLoader } from '../../ui/pdf-bytes';

export type { PdfBytes, PdfLoader };

export interface ReceiptScreenProps {
  /** Centred in the bar; a function follows the language of the moment. */
  readonly title: string | ((l: L) => string);
  /** The name the document is shared under. */
  readonly fileName: string;
  readonly loader: PdfLoader;
  /** The first load, when the opener started it (`startLoad`) before the viewer was laid out. */
  readonly firstLoad?: StartedLoad;
}

type LoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'shown'; readonly bytes: Uint8Array };

/** The loader's answer copied once into a byte array of our own. */
export function _copyBytes(answer: PdfBytes): Uint8Array {
  if (answer instanceof Uint8Array) return answer.slice();
  if (answer instanceof ArrayBuffer) return new Uint8Array(answer.slice(0));
  return Uint8Array.from(answer);
}

/**
 * Runs the loader and copies its answer; pdf.js starts reading the bytes as soon as they are in hand,
 * while the viewer is still being laid out.
 */
export interface StartedLoad {
  readonly answer: Promise<Uint8Array>;
  /** The bytes, once in hand: a viewer laid out after they arrived shows them in its first draw. */
  readonly bytes: () => Uint8Array | undefined;
}

export function startLoad(loader: PdfLoader): StartedLoad {
  let answer: Promise<PdfBytes>;
  try {
    answer = loader();
  } catch (error) {
    answer = Promise.reject(error);
  }
  // An answer that cannot be copied (not bytes at all) fails like any other load. The copy is opened in
  // the same step: a step later, the viewer's first render would come before it.
  let held: Uint8Array | undefined;
  return {
    answer: answer.then((answered) => {
      const bytes = _copyBytes(answered);
      openAhead(bytes);
      held = bytes;
      return bytes;
    }),
    bytes: () => held,
  };
}

const barColour = css(colours.slateDark);
const pageColour = css(colours.slate);

/**
 * The one full-screen PDF viewer. It runs the loader when it opens and on every retry; only the latest
 * load counts, and nothing arrives once the viewer has started to close. The document lives only while
 * the viewer is shown; it is never stored and never printed.
 */
export function ReceiptScreen({ title, fileName, loader, firstLoad }: ReceiptScreenProps) {
  const l = useL();
  const page = usePageHandle();
  const shown = useStillShown();
  const [state, setState] = useState<LoadState>(() => {
    const bytes = firstLoad?.bytes();
    return bytes ? { kind: 'shown', bytes } : { kind: 'loading' };
  });
  const latest = useRef(0);

  const load = (started?: StartedLoad) => {
    const id = ++latest.current;
    (started ?? startLoad(loader)).answer.then(
      (bytes) => {
        if (id !== latest.current || !shown.current) {
          dropDocument(bytes);
          return;
        }
        setState((now) => (now.kind === 'shown' && now.bytes === bytes ? now : { kind: 'shown', bytes }));
      },
      () => {
        if (id !== latest.current || !shown.current) return;
        setState({ kind: 'failed' });
      },
    );
  };

  // The first load starts once, when the viewer opens (a development double mount included).
  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the viewer opens
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load(firstLoad);
  }, []);

  // bytes opened ahead that no page list took (the viewer closed first) are closed with it
  const bytesShown = state.kind === 'shown' ? state.bytes : undefined;
  useEffect(() => () => bytesShown && dropDocument(bytesShown), [bytesShown]);

  const close = () => page?.close();
  const share = () => {
    if (state.kind !== 'shown') return;
    // Not awaited, and a failure of the share service is not reported.
    shareFile(state.bytes, pdfFileName(fileName), 'application/pdf').catch(() => {});
  };
  const canShare = state.kind === 'shown';

  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        background: pageColour,
        color: css(colours.surface),
      }}
    >
      <div
        style={{
          background: barColour,
          paddingTop: 'var(--q-safe-top, 0px)',
          display: 'grid',
          gridTemplateColumns: '88px 1fr 88px',
          alignItems: 'center',
          minHeight: 56,
        }}
      >
        <button
          type="button"
          onClick={close}
          className="q-pdf-bar-button"
          style={barButton(css(colours.surface))}
        >
          {l.back}
        </button>
        {/* the document's title names the viewer */}
        <h1
          data-testid="pdf-title"
          style={{
            margin: 0,
            textAlign: 'center',
            fontSize: 16,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {typeof title === 'function' ? title(l) : title}
        </h1>
        <button
          type="button"
          onClick={share}
          disabled={!canShare}
          style={barButton(canShare ? css(colours.blueLight) : css(colours.body))}
        >
          {l.share}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.kind === 'loading' && (
          <div style={centred}>
            <Spinner size={28} stroke={2.5} colour={colours.surface} />
          </div>
        )}
        {state.kind === 'failed' && (
          <div style={{ ...centred, flexDirection: 'column', padding: 24 }}>
            <div role="alert" style={{ textAlign: 'center', color: css(colours.surface) }}>
              {l.receiptOpenFailed}
            </div>
            <button
              type="button"
              onClick={() => load()}
              style={{
                marginTop: 16,
                minHeight: 44,
                padding: '0 20px',
                borderRadius: 10,
                border: `1px solid ${css(colours.body)}`,
                background: 'transparent',
                color: css(colours.surface),
                fontWeight: 700,
              }}
            >
              {l.tryAgain}
            </button>
          </div>
        )}
        {state.kind === 'shown' && <PdfPages bytes={state.bytes} unreadableText={l.pdfUnreadable} />}
      </div>
    </div>
  );
}

const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function barButton(colour: string) {
  return {
    minHeight: 48,
    width: 88,
    border: 0,
    background: 'transparent',
    color: colour,
    fontSize: 14.5,
    fontWeight: 700,
  } as const;
}

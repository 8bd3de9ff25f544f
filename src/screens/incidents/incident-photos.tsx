/*
 * Shows an incident's photos as thumbnails and opens one in a zoomable viewer on a tap. Each
 * `Thumb` loads its bytes through the given `PhotoLoader`, wraps them in an object URL and owns
 * that URL until it is replaced or the thumbnail goes. The viewer receives the ready URL and does
 * not load again. Inside it, pointers and the start of a pinch live in refs, while scale and
 * offset are state because they are drawn.
 */
import { type PointerEvent, useEffect, useRef, useState, type WheelEvent } from 'react';
import type { IncidentPhoto } from '../../api/models/incident';
import { useL } from '../../l10n/use-l';
import { colours } from '../../ui/colors';
import { Glyph } from '../../ui/glyphs';
import { Icon } from '../../ui/icons';
import { usePageHandle } from '../../ui/page-stack/page-stack-host';
import { pushDialogPage } from '../../ui/page-stack/page-stack';
import './incidents.css';

/** Fetches a stored photo's bytes. */
export type PhotoLoader = (photoId: string) => Promise<Uint8Array>;

/**
 * 'none' covers both a photo still loading and one that is not drawable. It looks the same as
 * 'broken'; 'loaded' alone has a URL to show and later revoke.
 */
type ThumbState =
  | { readonly kind: 'none' }
  | { readonly kind: 'loaded'; readonly url: string }
  | { readonly kind: 'broken' };

function Placeholder() {
  return (
    <span className="q-incident-thumb q-incident-thumb--placeholder" data-testid="photo-placeholder">
      <Glyph name="image" size={30} colour={colours.faint} />
    </span>
  );
}

const minScale = 1;
const maxScale = 5;

/**
 * Keeps the scale within 1 to 5. A value below the range becomes exactly 1, which the viewer
 * relies on when it compares with `=== 1` to recentre the photo.
 */
function clampScale(scale: number): number {
  return Math.min(maxScale, Math.max(minScale, scale));
}

/** The whole photo over a dark page: pinch or wheel to zoom, drag to pan. */
function PhotoViewer({ url, label }: { url: string; label: string }) {
  const l = useL();
  const page = usePageHandle();
  // The offset is in screen pixels: the transform puts `translate` before `scale`, so the shift is
  // not magnified and the photo follows the finger at any zoom.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The pointers now down, by id, with their last position.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and scale at the moment the second finger came down; undefined outside a pinch.
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);

  // Measures between the first two pointers, and gives 0 with fewer.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer leaves the element during a drag.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse that hovers with no button down was never recorded, so it does not pan.
    if (!before) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    // The scale is worked out from the start of the pinch, not from the last move, so small errors
    // do not add up. Fingers 100 px apart at scale 2 that spread to 150 px give 3; at 300 px the
    // result 6 is cut to 5. A starting distance of 0 is left out, as it would divide by zero.
    if (start && pointers.current.size === 2 && start.distance > 0) {
      const scale = clampScale((start.scale * distance()) / start.distance);
      setView((v) => ({ ...v, scale, ...(scale === 1 ? { x: 0, y: 0 } : {}) }));
    } else if (pointers.current.size === 1) {
      // An unzoomed photo does not pan: returning the same object leaves the state unchanged.
      setView((v) =>
        v.scale === 1 ? v : { ...v, x: v.x + event.clientX - before.x, y: v.y + event.clientY - before.y },
      );
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // The finger that stays down goes on as a pan from its last recorded position, so the photo
    // does not jump.
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    setView((v) => {
      // One step in multiplies by 1.2 and one step out divides by it: 2 becomes 2.4, and then
      // about 2 again. Reaching 1 also clears the offset.
      const scale = clampScale(v.scale * (event.deltaY < 0 ? 1.2 : 1 / 1.2));
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });
  };
  const onDoubleClick = () =>
    setView((v) => (v.scale === 1 ? { scale: 2.5, x: 0, y: 0 } : { scale: 1, x: 0, y: 0 }));

  return (
    <div
      className="q-photo-viewer"
      data-testid="photo-viewer"
      data-scale={view.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={onDoubleClick}
    >
      <img
        src={url}
        alt={label}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
      <button
        type="button"
        className="q-photo-viewer__close q-pressable"
        aria-label={l.closePhoto}
        onClick={() => page?.close()}
      >
        <Icon name="close" size={22} />
      </button>
    </div>
  );
}

/** One photo: fetched once when first drawn (HEIC never, the WebView cannot draw it); a tap zooms it. */
function Thumb({ photo, loader, label }: { photo: IncidentPhoto; loader: PhotoLoader; label: string }) {
  const [state, setState] = useState<ThumbState>({ kind: 'none' });
  // The one load of this photo's bytes, started when first drawn and kept for the thumbnail's life.
  const bytes = useRef<Promise<Uint8Array> | undefined>(undefined);
  // Holds the newest loader without making it a dependency of the effect; a parent that passes a
  // new function at each render would otherwise run the effect each time.
  const loaderRef = useRef(loader);
  loaderRef.current = loader;

  useEffect(() => {
    // The promise is kept, so when a reload brings a new object for the same photo, the effect
    // runs again but reuses the bytes. A photo that is not drawable leaves the ref undefined and
    // the state at 'none'.
    if (bytes.current === undefined && photo.drawable) bytes.current = loaderRef.current(photo.id);
    let alive = true;
    bytes.current?.then(
      (data) => {
        // Must come before the URL is made: one created after the cleanup would never reach the
        // state, and so would never be revoked.
        if (!alive) return;
        const url = URL.createObjectURL(new Blob([Uint8Array.from(data)], { type: photo.contentType }));
        setState({ kind: 'loaded', url });
      },
      () => {
        if (alive) setState({ kind: 'broken' });
      },
    );
    return () => {
      alive = false;
    };
  }, [photo]);

  // The object URL lives as long as the thumbnail.
  useEffect(() => {
    // The cleanup also runs when a newer state replaces this one, so the old URL is released on a
    // change to 'broken' or to a fresh URL.
    if (state.kind !== 'loaded') return;
    return () => URL.revokeObjectURL(state.url);
  }, [state]);

  // The placeholder is no button, so the viewer can be opened only with a URL at hand.
  if (state.kind !== 'loaded') return <Placeholder />;
  return (
    <button
      type="button"
      className="q-incident-thumb q-pressable"
      aria-label={label}
      onClick={() => pushDialogPage(<PhotoViewer url={state.url} label={label} />)}
    >
      <img src={state.url} alt="" onError={() => setState({ kind: 'broken' })} />
    </button>
  );
}

/** The stored photos of an incident as a sideways strip of thumbnails; nothing at all without photos. */
export function IncidentPhotos({
  photos,
  loader,
}: {
  photos: readonly IncidentPhoto[];
  loader: PhotoLoader;
}) {
  const l = useL();
  if (photos.length === 0) return null;
  return (
    <div className="q-incident-photos" data-testid="incident-photos">
      {photos.map((photo, i) => (
        <Thumb key={photo.id} photo={photo} loader={loader} label={l.incidentPhoto(i + 1)} />
      ))}
    </div>
  );
}

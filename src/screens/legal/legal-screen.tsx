import { useL } from '../../l10n/use-l';
import { colours } from '../../ui/colors';
import { Icon } from '../../ui/icons';
import { pushPage, usePageHandle } from '../../ui/page-stack';
import { spawnRipple } from '../../ui/ripple';
import type { LegalDoc } from './legal-doc';
import './legal.css';

/**
 * The page of one legal document. Neither text exists yet, so both show the same notice that the
 * document is being finalised; only the title and the icon differ.
 */
export function LegalScreen({ doc }: { doc: LegalDoc }) {
  const l = useL();
  const page = usePageHandle();
  const title = doc === 'terms' ? l.termsOfService : l.privacyPolicy;
  return (
    <div className="q-legal">
      <div className="q-legal__bar">
        <button
          type="button"
          className="q-legal__back q-pressable"
          aria-label={l.back}
          onClick={() => page?.close()}
          onPointerDown={spawnRipple}
        >
          <Icon name="arrowBack" size={24} colour={colours.ink} mirrored />
        </button>
        <h1 className="q-legal__title">{title}</h1>
      </div>
      <div className="q-legal__body">
        <div className="q-legal__column">
          <div className="q-legal__badge" data-doc={doc}>
            <Icon name={doc === 'privacy' ? 'shield' : 'document'} size={30} colour={colours.primary} />
          </div>
          <h2 className="q-legal__pending-title">{l.legalPendingTitle}</h2>
          <p className="q-body-large q-legal__pending-body">{l.legalPendingBody}</p>
        </div>
      </div>
    </div>
  );
}

/** Pushes the page of a legal document; the promise settles when the page has closed. */
export function openLegal(doc: LegalDoc): Promise<void> {
  return pushPage(<LegalScreen doc={doc} />).closed;
}

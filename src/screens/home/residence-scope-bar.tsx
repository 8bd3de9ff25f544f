import { useAtomValue, useStore } from 'jotai';
import { useL } from '../../l10n/use-l';
import { loadedValue } from '../../state/load';
import { residencesProvider, residentResidenceProvider, setResidentResidence } from '../../state/providers';
import { colours } from '../../ui/colors';
import { spawnRipple } from '../../ui/ripple';
import { HomeIcon } from './home-icons';

/**
 * The residence the resident tabs are narrowed to, under the header. It takes no room with fewer than two
 * residences (or none loaded); a tap opens the residence sheet, whose choice is stored.
 */
let opening = false;

export function ResidenceScopeBar() {
  const l = useL();
  const store = useStore();
  const residences = loadedValue(useAtomValue(residencesProvider)) ?? [];
  const scope = useAtomValue(residentResidenceProvider);
  if (residences.length < 2) return null;
  const name = residences.find((r) => r.id === scope)?.name ?? l.chooseResidence;
  // The sheet's code loads with its first opening, not with the home; a second tap while it loads opens
  // nothing more (once shown, the sheet itself covers the bar).
  const open = async () => {
    if (opening) return;
    opening = true;
    const sheet = await import('../../ui/residence-sheet').finally(() => {
      opening = false;
    });
    const { ResidenceOption, showResidenceSheet } = sheet;
    showResidenceSheet({
      title: l.chooseResidence,
      options: residences.map((r) => new ResidenceOption(r.id, r.name, r.city ?? '')),
      currentId: scope,
      onPick: (id) => {
        // A failed write keeps the scope changed; the choice is asked again at the next start.
        setResidentResidence(store, id).catch(() => {});
      },
    });
  };
  return (
    <button
      type="button"
      className="q-scope-bar q-pressable"
      data-testid="residence-scope-bar"
      aria-haspopup="dialog"
      onClick={() => void open()}
      onPointerDown={spawnRipple}
    >
      <HomeIcon name="apartment" size={18} colour={colours.primary} />
      <span className="q-scope-bar__name">{name}</span>
      <HomeIcon name="expandMore" size={20} colour={colours.faint} />
    </button>
  );
}

import { useAtomValue, useStore } from 'jotai';
import { useL } from '../../l10n/use-l';
import { loadedValue } from '../../state/load';
import {
  profileProvider,
  selectedResidenceProvider,
  selectStaffResidence,
  staffResidencesProvider,
} from '../../state/providers/with-staff';
import { colours } from '../../ui/colors';
import { showResidenceSheet } from '../../ui/residence-sheet';
import { StaffIcon } from './staff-icons';
import { pickerTitle, residenceOptions } from './staff-shell-rules';

/**
 * The staff header's title, drawn under the tab's name (which is the heading): the staff residence's name. With more than one managed residence it opens the
 * sheet of managed residences; a pick (the current one included) selects it and empties the payment filter.
 */
export function ResidencePicker() {
  const l = useL();
  const store = useStore();
  const managed = loadedValue(useAtomValue(staffResidencesProvider)) ?? [];
  const selected = useAtomValue(selectedResidenceProvider);
  const title = pickerTitle(l, managed, selected);
  if (managed.length <= 1) {
    return (
      <p className="q-headline-small q-header__title q-residence-picker" data-testid="residence-picker">
        <span className="q-residence-picker__text" data-testid="residence-picker-text">
          {title}
        </span>
      </p>
    );
  }
  const open = () => {
    const roles = loadedValue(store.get(profileProvider))?.roles;
    showResidenceSheet({
      title: l.chooseResidence,
      options: residenceOptions(l, managed, roles),
      currentId: store.get(selectedResidenceProvider),
      onPick: (id) => selectStaffResidence(store, id),
    });
  };
  return (
    <div className="q-headline-small q-header__title q-residence-picker">
      <button
        type="button"
        className="q-residence-picker__button q-pressable"
        data-testid="residence-picker"
        aria-haspopup="dialog"
        onClick={open}
      >
        <span className="q-residence-picker__text" data-testid="residence-picker-text">
          {title}
        </span>
        <StaffIcon name="expandMore" size={22} colour={colours.body} />
      </button>
    </div>
  );
}

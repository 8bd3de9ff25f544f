import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { useL } from '../../l10n/use-l';
import {
  selectedResidenceProvider,
  selectStaffResidence,
  staffResidencesProvider,
} from '../../state/providers';
import { AppHeader } from '../../ui/app-header';
import { usePageHandle } from '../../ui/page-stack/page-stack-host';
import { ModeSwitchButton } from '../mode-switch/mode-switch';

/**
 * Stand-in for the staff shell until the staff subsystem provides it: the shell's header with the mode
 * switch, built without arguments like the real shell, and its choice of the staff residence: once the
 * managed residences have loaded, a missing or unknown selection becomes the first of them (with an empty
 * payment filter), after the frame.
 */
export function StaffShell() {
  const l = useL();
  const store = useStore();
  const managed = useAtomValue(staffResidencesProvider);
  const selected = useAtomValue(selectedResidenceProvider);
  useEffect(() => {
    const list = managed.status === 'value' ? (managed.value ?? []) : [];
    const first = list[0];
    if (first === undefined || list.some((r) => r.id === selected)) return;
    selectStaffResidence(store, first.id);
  }, [managed, selected, store]);
  return (
    <div data-testid="staff-shell" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppHeader eyebrow="Quilvane" title={l.management} trailing={<ModeSwitchButton />} />
    </div>
  );
}

/**
 * Stand-in for the staff screen a notice opens (incident, petty cash, dispute), until the staff
 * operations provide them: a page with the shared header and a back arrow.
 */
export function StaffNoticePlaceholder(props: { type: string; residenceId: string; resourceId: string }) {
  const l = useL();
  const page = usePageHandle();
  return (
    <div
      data-testid="staff-notice-placeholder"
      data-type={props.type}
      data-residence={props.residenceId}
      data-resource={props.resourceId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppHeader eyebrow="Quilvane" title={l.management} onBack={() => page?.close()} backLabel={l.back} />
    </div>
  );
}

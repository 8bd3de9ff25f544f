import { useL } from '../../l10n/use-l';
import { AppHeader } from '../../ui/app-header';
import { ModeSwitchButton } from '../mode-switch/mode-switch';

/**
 * Stand-in for the staff shell until the staff subsystem provides it: the shell's header with the mode
 * switch, built without arguments like the real shell.
 */
export function StaffShell() {
  const l = useL();
  return (
    <div data-testid="staff-shell" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppHeader eyebrow="Quilvane" title={l.management} trailing={<ModeSwitchButton />} />
    </div>
  );
}

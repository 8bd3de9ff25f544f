import { useL } from '../l10n/use-l';
import { AppHeader } from '../ui/app-header';
import { ModeSwitchButton } from './mode-switch/mode-switch';

/**
 * Stand-in for the resident home shell until the resident app provides it: the shell's header with the
 * mode switch, so the router's choice of mode and the switch can be used.
 */
export function HomeShell() {
  const l = useL();
  return (
    <div data-testid="home-shell" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppHeader eyebrow="Quilvane" title={l.myHome} trailing={<ModeSwitchButton />} />
    </div>
  );
}

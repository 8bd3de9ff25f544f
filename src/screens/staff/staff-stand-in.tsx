import { useL } from '../../l10n/use-l';
import { AppHeader } from '../../ui/app-header';
import { usePageHandle } from '../../ui/page-stack/page-stack-host';

/**
 * Stand-in for a staff screen that is not built yet: the shared header with its back arrow, and what the
 * screen was opened with, so that the routing to it can be seen and tested.
 */
export function StaffStandIn(props: { screen: string; residenceId: string; resourceId?: string }) {
  const l = useL();
  const page = usePageHandle();
  return (
    <div
      data-testid="staff-stand-in"
      data-screen={props.screen}
      data-residence={props.residenceId}
      data-resource={props.resourceId ?? ''}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppHeader eyebrow="Quilvane" title={l.management} onBack={() => page?.close()} backLabel={l.back} />
    </div>
  );
}

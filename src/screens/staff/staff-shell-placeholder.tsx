import { useL } from '../../l10n/use-l';
import { AppHeader } from '../../ui/app-header';
import { usePageHandle } from '../../ui/page-stack/page-stack-host';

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

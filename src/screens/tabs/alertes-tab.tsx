import { useL } from '../../l10n/use-l';
import { EmptyState } from '../../ui/empty-state';

/** Stand-in for the notices feed. */
export function AlertesTab() {
  const l = useL();
  return (
    <div data-testid="staff-stand-in" data-screen="alertes-tab" className="q-stand-in__body">
      <EmptyState title={l.notifications} body={l.staffSectionStandIn} />
    </div>
  );
}

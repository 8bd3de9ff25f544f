import { useL } from '../../l10n/use-l';
import { AppCard } from '../../ui/app-card';
import { AppHeader } from '../../ui/app-header';
import { usePageHandle } from '../../ui/page-stack';

/**
 * A screen of the resident app whose real view is not in yet: a page with its title, a back arrow and a
 * line saying it is temporary, so every entry point can already be opened and closed.
 */
export function StandInPage({ title, testId, detail }: { title: string; testId: string; detail?: string }) {
  const l = useL();
  const page = usePageHandle();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppHeader eyebrow="Quilvane" title={title} onBack={() => page?.close()} backLabel={l.back} />
      <div style={{ padding: 16 }}>
        <AppCard>
          <div className="q-body-medium" data-testid="stand-in">
            {l.standIn(title)}
            {detail ? ` · ${detail}` : ''}
          </div>
        </AppCard>
      </div>
    </div>
  );
}

/** The same notice inside a tab or a card. */
export function StandInBlock({
  title,
  testId,
  onTap,
}: {
  title: string;
  testId: string;
  onTap?: () => void;
}) {
  const l = useL();
  return (
    <div style={{ padding: 16 }} data-testid={testId}>
      <AppCard onTap={onTap} label={title}>
        <div className="q-body-medium" data-testid="stand-in">
          {l.standIn(title)}
        </div>
      </AppCard>
    </div>
  );
}

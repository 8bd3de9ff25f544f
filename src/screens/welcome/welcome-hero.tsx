import type { ReactNode } from 'react';
import type { L } from '../../l10n/l';
import { ArtIcon } from '../onboarding-art/art-icons';
import { riseFrom } from '../onboarding-art/art-math';
import { PlayWhenActive } from '../onboarding-art/play-when-active';

const heroMs = 1500;

function Rise({
  t,
  from,
  children,
  className,
}: {
  t: number;
  from: number;
  children: ReactNode;
  className?: string;
}) {
  const r = riseFrom(t, from);
  return (
    <div className={className} style={{ opacity: r.opacity, transform: `translateY(${r.dy}px)` }}>
      {children}
    </div>
  );
}

/** The hero page's content: the brand, four chips and the pitch, each rising in turn. */
export function HeroContent({ l, active }: { l: L; active: boolean }) {
  const chips: ReactNode[] = [
    l.tourRoleResident.toUpperCase(),
    l.tourRoleSyndic.toUpperCase(),
    <ArtIcon key="receipt" name="receipt" size={18} />,
    <ArtIcon key="bell" name="bell" size={18} />,
  ];
  return (
    <PlayWhenActive
      active={active}
      durationMs={heroMs}
      builder={(t) => (
        <div className="q-welcome__hero" data-hero-t={t}>
          <div className="q-welcome__space" style={{ flexGrow: 1 }} />
          <Rise t={t} from={0.1} className="q-welcome__hero-name">
            <h1 className="q-welcome__hero-heading">Quilvane</h1>
          </Rise>
          <div className="q-welcome__chips">
            {chips.map((chip, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: four fixed chips
              <Rise key={i} t={t} from={0.3 + 0.06 * i}>
                <span className="q-welcome__chip">{chip}</span>
              </Rise>
            ))}
          </div>
          <Rise t={t} from={0.6} className="q-welcome__hero-body">
            {l.tourHeroBody}
          </Rise>
          <div className="q-welcome__hero-gap" />
        </div>
      )}
    />
  );
}

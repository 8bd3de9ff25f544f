import { colours, css } from '../../ui/colors';
import { BrandMark } from '../../ui/brand-mark';
import { Spinner } from '../../ui/spinner';

/** The dark start screen: the brand mark and a small spinner, no text, the same in every language. */
export function SplashScreen() {
  return (
    <div
      className="q-splash"
      data-testid="splash"
      style={{
        position: 'fixed',
        inset: 0,
        background: css(colours.splashBackground),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrandMark size={72} opacity={1} />
      <div style={{ blockSize: 28 }} />
      <Spinner size={22} stroke={2} colour={colours.onDarkBadge} />
    </div>
  );
}

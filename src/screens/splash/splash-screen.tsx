import { BrandMark } from '../../ui/brand-mark';
import { css } from '../../ui/colors';
import { Spinner } from '../../ui/spinner';
import { splashLook } from './splash-look';

/** The dark start screen: the brand mark and a small spinner, no text, the same in every language. */
export function SplashScreen() {
  return (
    <div
      className="q-splash"
      data-testid="splash"
      style={{
        position: 'fixed',
        inset: 0,
        background: css(splashLook.background),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrandMark size={splashLook.markSize} opacity={1} />
      <div style={{ blockSize: splashLook.gap }} />
      <Spinner
        size={splashLook.spinnerSize}
        stroke={splashLook.spinnerStroke}
        colour={splashLook.spinnerColour}
      />
    </div>
  );
}

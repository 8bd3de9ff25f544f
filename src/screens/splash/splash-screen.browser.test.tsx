import { present } from '../../test/present';
import { afterEach, expect, test } from 'vitest';
import { mount, unmountAll } from '../../ui/test-support';
import '../../ui/theme';
import { SplashScreen } from './splash-screen';

afterEach(unmountAll);

test.each(['fr', 'en', 'ar'] as const)(
  'the splash screen is the same without any text (%s)',
  async (language) => {
    const { container } = await mount(<SplashScreen />, language);
    const splash = present(container.querySelector<HTMLElement>('[data-testid="splash"]'));
    expect(splash.textContent).toBe('');
    expect(getComputedStyle(splash).backgroundColor).toBe('rgb(8, 28, 21)');
    const mark = present(splash.querySelector<HTMLImageElement>('img.q-brand-mark'));
    expect(mark.getBoundingClientRect().width).toBe(72);
    expect(getComputedStyle(mark).opacity).toBe('1');
    expect(mark.getAttribute('src')).toMatch(/assets\/brand\/mark\.svg$/);
    const spinner = present(splash.querySelector('svg.q-spinner'));
    expect(spinner.getBoundingClientRect().width).toBe(22);
    // 28 points between the mark and the spinner, both centred
    expect(spinner.getBoundingClientRect().top - mark.getBoundingClientRect().bottom).toBe(28);
    const middle = (r: DOMRect) => r.left + r.width / 2;
    expect(middle(mark.getBoundingClientRect())).toBe(window.innerWidth / 2);
    expect(middle(spinner.getBoundingClientRect())).toBe(window.innerWidth / 2);
    expect(spinner.querySelector('circle')?.getAttribute('stroke')).toBe('rgba(255, 255, 255, 0.239)');
  },
);

test('the brand mark asset loads', async () => {
  const { container } = await mount(<SplashScreen />);
  const mark = present(container.querySelector<HTMLImageElement>('img.q-brand-mark'));
  await mark.decode();
  expect(mark.naturalWidth).toBeGreaterThan(0);
});

import { vi } from 'vitest';
import { arRest } from '../l10n/ar/ar-rest';
import { enRest } from '../l10n/en/en-rest';
import { frRest } from '../l10n/fr/fr-rest';
import { _forgetL, _restImports } from '../l10n/l';
import type { Language } from '../l10n/types';

type RestModules = Awaited<ReturnType<(typeof _restImports)['fr']>>;
const modules: Record<Language, RestModules> = { fr: frRest, en: enRest, ar: arRest };

/**
 * The rest of a language's messages forgotten, as before any signed-in screen, and its import held until
 * the test lets it arrive or fail (a failed import is held anew for the next attempt). `restore` puts the
 * messages back as they were.
 */
export function holdRest(language: Language) {
  const restore = _forgetL(language, 'rest');
  let settle = { resolve: () => {}, reject: () => {} };
  const next = () => {
    const importing = new Promise<RestModules>((resolve, reject) => {
      settle = { resolve: () => resolve(modules[language]), reject: () => reject(new Error('chunk failed')) };
    });
    importing.catch(() => undefined);
    return importing;
  };
  let importing = next();
  const spy = vi.spyOn(_restImports, language).mockImplementation(() => importing);
  return {
    spy,
    arrive: () => settle.resolve(),
    fail: () => {
      settle.reject();
      importing = next();
    },
    restore: () => {
      spy.mockRestore();
      restore();
    },
  };
}

/*
 * Feeds one-line source texts through importsOf and brokenImports to pin which imports the layer
 * rules reject and which they let pass, then runs the same rules over the real src/ tree. In the
 * two tables no source file is read: the path is just a string that decides the layer and anchors
 * the relative specifier. The last test reads the app's files through appImports, so a new import
 * in a forbidden direction fails it.
 */
import { dirname } from 'node:path';
import { describe, expect, test } from 'vitest';
import { appImports, brokenImports, importsOf } from './import-layers.ts';

const root = dirname(dirname(import.meta.filename));

describe('the layer check', () => {
  test.each([
    [
      'ui/proof-tile.tsx',
      "import { openPdf } from '../screens/pdf-viewer/open-pdf';",
      'ui/ does not reach into screens/',
    ],
    ['api/json.ts', "import { localZone } from '../state/clock';", 'api/ knows no view or store'],
    ['api/models/payment.ts', "import { Amount } from '../../ui/amount';", 'api/ knows no view or store'],
    [
      'finance/expected-amount.ts',
      "import { x } from '../screens/a';",
      'rules (finance/, auth/, l10n/) know no view',
    ],
    [
      'platform/http.capacitor.ts',
      "import { connectTimeoutMs } from '../api/config';",
      'platform/ knows nothing of the app above it',
    ],
    ['platform/push.web.ts', "export { l } from '../l10n/l';", 'platform/ knows nothing of the app above it'],
    ['screens/home/a.tsx', "import { Camera } from '@capacitor/camera';", 'only platform/ touches Capacitor'],
    ['api/api-core.ts', "import axios from 'axios';", 'no HTTP client package in the app'],
    [
      'state/providers/a.ts',
      "import { fetchTransport } from '../../platform/http';",
      'only api/ touches the HTTP transport',
    ],
    [
      'screens/home/a.tsx',
      "import { HttpFailure } from '../../platform/http-exchange';",
      'only api/ touches the HTTP transport',
    ],
    ['time/clock.ts', "import { today } from '../state/a';", 'time/ stands below every other layer'],
    [
      'finance/statement-pdf/statement-texts.ts',
      "import { colours } from '../../ui/colors';",
      'rules (finance/, auth/, l10n/) know no view',
    ],
    [
      'finance/statement-pdf/page-format.ts',
      "import type { PrintFormat } from '../../platform/print';",
      'rules (finance/, auth/, l10n/) know no view',
    ],
    ['ui/lazy.tsx', "const m = await import('../screens/x');", 'ui/ does not reach into screens/'],
    ['main.tsx', "import { seed } from '../dev-backend/seed.ts';", 'the app never imports the dev backend'],
  ])('%s with %s breaks "%s"', (from, text, rule) => {
    // The part before the first colon is the rule's name, so a name with a colon in it would be
    // cut short here. Comparing with a one-element list also proves that no second rule fires:
    // '../screens/x' from ui/lazy.tsx resolves to screens/x and breaks the ui/ rule alone.
    expect(brokenImports(importsOf(from, text)).map((line) => line.split(':')[0])).toEqual([rule]);
  });

  // These sit close to a rule's edge: platform/http.capacitor.ts may import ./http-exchange
  // because its own path also starts with platform/http.
  test.each([
    ['l10n/ar/index.ts', "import { ui } from './ui';"],
    ['platform/push.capacitor.ts', "import { textData } from './push';"],
    ['platform/http.capacitor.ts', "import { HttpFailure } from './http-exchange';"],
    ['api/api-error.ts', "import { HttpFailure } from '../platform/http-exchange';"],
    ['platform/camera.ts', "import { Camera } from '@capacitor/camera';"],
    ['api/api-core.ts', "import { platformAdapter } from '../platform/http';"],
    ['screens/staff/a.tsx', "import { today } from '../../time/clock';"],
    ['ui/format.ts', "import { localZone } from '../time/clock';"],
  ])('%s with %s breaks nothing', (from, text) => {
    expect(brokenImports(importsOf(from, text))).toEqual([]);
  });

  test('every import of the app goes the right way', () => {
    expect(brokenImports(appImports(root))).toEqual([]);
  });
});

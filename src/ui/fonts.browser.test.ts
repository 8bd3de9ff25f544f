import { expect, test } from 'vitest';
import './theme';

const unquote = (family: string) => family.replace(/^"|"$/g, '');

// The families of the faces a text needs in the app's font stack, as the browser picks them.
async function facesFor(stack: string, weight: number, text: string): Promise<string[]> {
  const faces = await document.fonts.load(`${weight} 16px ${stack}`, text);
  for (const face of faces) expect(face.status).toBe('loaded');
  return [...new Set(faces.map((face) => unquote(face.family)))].sort();
}

const stacks = () => {
  const root = getComputedStyle(document.documentElement);
  return {
    text: root.getPropertyValue('--q-font').trim(),
    latin: root.getPropertyValue('--q-font-latin').trim(),
  };
};

test.each([
  { text: 'Résidence à Fès', weight: 800, families: ['Plus Jakarta Sans'] },
  { text: 'Łódź', weight: 400, families: ['Plus Jakarta Sans', 'Plus Jakarta Sans Latin Ext'] },
  { text: 'الإقامة', weight: 700, families: ['Noto Naskh Arabic'] },
  { text: '→✓', weight: 600, families: ['Noto Naskh Arabic Symbols'] },
])('$text at $weight is drawn from $families', async ({ text, weight, families }) => {
  expect(await facesFor(stacks().text, weight, text)).toEqual(families);
});

test('figures and fixed Latin text reach the extended Latin faces, never the Arabic ones', async () => {
  expect(await facesFor(stacks().latin, 700, 'Łódź 12,00 → ب')).toEqual([
    'Plus Jakarta Sans',
    'Plus Jakarta Sans Latin Ext',
  ]);
});

/** The faces (family and weight) a stylesheet of the app declares, as the page holds it. */
function facesDeclaredBy(file: string): string[] {
  const style = [...document.querySelectorAll<HTMLStyleElement>('style[data-vite-dev-id]')].find((s) =>
    s.dataset.viteDevId?.endsWith(file),
  );
  expect(style?.sheet, file).toBeTruthy();
  return [...(style?.sheet?.cssRules ?? [])]
    .filter((rule) => rule instanceof CSSFontFaceRule)
    .map(
      (rule) =>
        `${unquote(rule.style.getPropertyValue('font-family'))} ${rule.style.getPropertyValue('font-weight')}`,
    )
    .sort();
}

// Each face declared costs a frame's style and layout: the first screen's sheet declares only what a French
// or English first screen draws, and the second sheet the rest.
test("the theme's sheet declares the first family's four weights; the second sheet every other face", () => {
  expect(facesDeclaredBy('/src/ui/fonts.css')).toEqual([
    'Plus Jakarta Sans 400',
    'Plus Jakarta Sans 600',
    'Plus Jakarta Sans 700',
    'Plus Jakarta Sans 800',
  ]);
  // Naskh's symbols and mathematical letters share a family, one face each per weight
  const rest = facesDeclaredBy('/src/ui/fonts-more.css');
  expect(rest).toHaveLength(13);
  expect([...new Set(rest.map((face) => face.replace(/ \d+$/, '')))].sort()).toEqual([
    'Noto Naskh Arabic',
    'Noto Naskh Arabic Symbols',
    'Plus Jakarta Sans Latin Ext',
  ]);
});

// The browser gives every face of a family that has not loaded a stand-in, looked up among the system's
// fonts, at each size and weight the family is drawn at. The first family therefore holds only the faces
// the first screens load: one per weight, for the basic Latin range.
test('the first family holds one basic Latin face per weight', () => {
  const faces = [...document.fonts].filter((face) => unquote(face.family) === 'Plus Jakarta Sans');
  expect(faces.map((face) => face.weight).sort()).toEqual(['400', '600', '700', '800']);
  for (const face of faces) expect(face.unicodeRange).toMatch(/^U\+0-FF,/i);
});

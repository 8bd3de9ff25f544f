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

// The browser gives every face of a family that has not loaded a stand-in, looked up among the system's
// fonts, at each size and weight the family is drawn at. The first family therefore holds only the faces
// the first screens load: one per weight, for the basic Latin range.
test('the first family holds one basic Latin face per weight', () => {
  const faces = [...document.fonts].filter((face) => unquote(face.family) === 'Plus Jakarta Sans');
  expect(faces.map((face) => face.weight).sort()).toEqual(['400', '600', '700', '800']);
  for (const face of faces) expect(face.unicodeRange).toMatch(/^U\+0-FF,/i);
});

/*
 * Checks how role assignments are read out of an access token's payload, and how a profile chooses
 * between those and the roles in its own JSON. Tokens are assembled in memory with filler header
 * and signature parts, since only the middle part is decoded. Two failure rules are kept apart: a
 * malformed token quietly gives an empty list, while profile JSON of the wrong type throws
 * FormatError.
 */
import { describe, expect, test } from 'vitest';
import { FormatError } from '../json';
import { Profile, type RoleAssignment, rolesFromAccessToken } from './profile';

/**
 * Text is encoded as UTF-8 and bytes go in untouched, which lets the cases below build payloads
 * that are not valid UTF-8. The result carries no "=" padding.
 */
const b64url = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64url');
const tokenWith = (payload: unknown) => `h.${b64url(JSON.stringify(payload))}.sig`;
const plain = (roles: readonly RoleAssignment[]) =>
  roles.map((r) => ({ residenceId: r.residenceId, role: r.role }));

const twoRoles = [
  { residenceId: 'r1', role: 'SYNDIC' },
  { residenceId: 'r2', role: 'FINANCIER' },
];

describe('rolesFromAccessToken', () => {
  test('reads the roles claim in order', () => {
    expect(plain(rolesFromAccessToken(tokenWith({ sub: 'u', roles: twoRoles })))).toEqual(twoRoles);
  });

  // The same payload goes in under four spellings, and each must give the same single role.
  test('accepts the standard alphabet, missing padding, added padding and percent escapes', () => {
    // a payload whose base64 holds "+" and "/" in the standard alphabet
    const payload = JSON.stringify({ roles: [{ residenceId: '>>>???', role: 'SYNDIC' }], pad: 'x' });
    const standard = Buffer.from(payload).toString('base64');
    // Guards the test itself: if an edited payload no longer produced "+" or "/", the loop would
    // still pass without trying the standard alphabet.
    expect(standard).toMatch(/[+/]/);
    // The payload is 62 bytes, so its base64 is 84 characters with one "="; without it 83 remain,
    // and 83 % 4 = 3 tells the reader to put one back.
    const unpadded = standard.replace(/=+$/, '');
    for (const middle of [
      standard,
      unpadded,
      b64url(payload),
      standard.replaceAll('+', '%2B').replaceAll('=', '%3D'),
    ]) {
      expect(plain(rolesFromAccessToken(`h.${middle}.s`))).toEqual([
        { residenceId: '>>>???', role: 'SYNDIC' },
      ]);
    }
  });

  // atob yields one character per byte, so "é" (two bytes) would come back as two characters if
  // the bytes were not then decoded as UTF-8.
  test('keeps non-ASCII text intact', () => {
    const roles = rolesFromAccessToken(
      tokenWith({ roles: [{ residenceId: 'résidence-ع', role: 'SYNDIC' }] }),
    );
    expect(roles[0]?.residenceId).toBe('résidence-ع');
  });

  // The rows stop at different steps: the part count, the base64 check, the UTF-8 decoding, the
  // JSON parse, then the shape of the payload. For instance "eyJyb" has 5 characters, and 5 % 4 =
  // 1 is a length no base64 text can have; '{"roles":[]}' is 12 bytes, needs no padding, and so is
  // refused with "===".
  test.each([
    ['no token', undefined],
    ['null', null],
    ['an empty token', ''],
    ['two parts', `h.${b64url(JSON.stringify({ roles: twoRoles }))}`],
    ['four parts', `h.${b64url(JSON.stringify({ roles: twoRoles }))}.s.x`],
    ['an invalid base64 character', 'h.eyJyb2xlcyI6W119*.s'],
    ['an impossible length', 'h.eyJyb.s'],
    ['padding in the middle', 'h.ey=Jyb2xlcyI6W119.s'],
    ['too much padding', `h.${b64url('{"roles":[]}')}===.s`],
    ['a broken percent escape', 'h.eyJyb2xlcyI6W119%2.s'],
    ['bytes that are not UTF-8', `h.${b64url(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))}.s`],
    ['an overlong UTF-8 sequence', `h.${b64url(new Uint8Array([0x22, 0xc0, 0xaf, 0x22]))}.s`],
    ['text that is not JSON', `h.${b64url('roles: SYNDIC')}.s`],
    ['a JSON array payload', tokenWith([{ roles: twoRoles }])],
    ['a JSON text payload', tokenWith('roles')],
    ['no roles claim', tokenWith({ sub: 'u' })],
    ['a roles object', tokenWith({ roles: { r1: 'SYNDIC' } })],
    ['a roles text', tokenWith({ roles: 'SYNDIC' })],
    ['a null roles claim', tokenWith({ roles: null })],
  ])('%s gives no roles, without failing', (_name, token) => {
    expect(rolesFromAccessToken(token)).toEqual([]);
  });

  test('elements without text "residenceId" and "role" are skipped, the others kept', () => {
    const token = tokenWith({
      roles: [
        { residenceId: 1, role: 'SYNDIC' },
        { residenceId: 'r1' },
        'LEAD_SYNDIC',
        null,
        ['r1', 'SYNDIC'],
        { residenceId: 'r2', role: null },
        { residenceId: 'r3', role: 'CONCIERGE', extra: true },
      ],
    });
    // An element missing one of the two texts is left out, not filled with an empty default, and
    // the unknown key "extra" does no harm.
    expect(plain(rolesFromAccessToken(token))).toEqual([{ residenceId: 'r3', role: 'CONCIERGE' }]);
  });
});

describe('Profile', () => {
  const token = tokenWith({ roles: twoRoles });

  test('without "roles", or with null, the token roles are used', () => {
    expect(plain(Profile.fromJson({ id: 'u' }, token).roles)).toEqual(twoRoles);
    expect(plain(Profile.fromJson({ id: 'u', roles: null }, token).roles)).toEqual(twoRoles);
    // Assignments already read are accepted in place of the token text and are not parsed again.
    expect(plain(Profile.fromJson({ id: 'u' }, rolesFromAccessToken(token)).roles)).toEqual(twoRoles);
  });

  // The token holds two roles here, so an empty result proves there was no fallback.
  test('an empty role list in the answer wins over the token', () => {
    expect(Profile.fromJson({ id: 'u', roles: [] }, token).roles).toEqual([]);
  });

  // Unlike a token element, an empty object in the answer's own list is kept, with both texts
  // empty.
  test('roles listed in the answer are read with their defaults', () => {
    const profile = Profile.fromJson(
      { id: 'u', roles: [{ residenceId: 'r9', role: 'LEAD_SYNDIC' }, {}] },
      token,
    );
    expect(plain(profile.roles)).toEqual([
      { residenceId: 'r9', role: 'LEAD_SYNDIC' },
      { residenceId: '', role: '' },
    ]);
  });

  test('a malformed token and no role list give no roles', () => {
    expect(Profile.fromJson({ id: 'u' }, 'not-a-token').roles).toEqual([]);
    expect(Profile.fromJson({ id: 'u' }, null).roles).toEqual([]);
    expect(Profile.fromJson({ id: 'u' }).roles).toEqual([]);
  });

  // A valid token does not rescue a bad answer: the fallback covers a missing or null list, not
  // one of the wrong type.
  test('a role list of the wrong type fails the profile', () => {
    expect(() => Profile.fromJson({ id: 'u', roles: 'SYNDIC' }, token)).toThrow(FormatError);
    expect(() => Profile.fromJson({ id: 'u', roles: [{ role: 3 }] }, token)).toThrow(FormatError);
  });

  test('defaults, and the dropped "id" is required', () => {
    const profile = Profile.fromJson({ id: 'u', platformAdmin: null });
    expect(profile.preferredLang).toBe('fr');
    expect(profile.platformAdmin).toBe(false);
    expect(profile.fullName).toBe('');
    expect(profile.email).toBeUndefined();
    // "id" is checked but not stored on the profile, so this failure is the only sign that it is
    // read.
    expect(() => Profile.fromJson({ fullName: 'A' })).toThrow(FormatError);
  });
});

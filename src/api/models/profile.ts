import type { JsonMap } from '../json';
import { flag, isSet, list, optionalText, readRecord, requiredText, text } from '../json';

/** One role of the user in one residence ("SYNDIC", "LEAD_SYNDIC", "FINANCIER", "CONCIERGE" or another code). */
export class RoleAssignment {
  readonly residenceId: string;
  readonly role: string;

  private constructor(residenceId: string, role: string) {
    this.residenceId = residenceId;
    this.role = role;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RoleAssignment {
    return readRecord(
      json,
      'RoleAssignment',
      (m) => new RoleAssignment(text(m, 'residenceId'), text(m, 'role')),
    );
  }
}

/** The signed-in user. */
export class Profile {
  readonly fullName: string;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  /** The language code saved for the user. */
  readonly preferredLang: string;
  readonly platformAdmin: boolean;
  readonly roles: readonly RoleAssignment[];

  private constructor(json: JsonMap, tokenRoles: readonly RoleAssignment[]) {
    this.fullName = text(json, 'fullName');
    this.email = optionalText(json, 'email');
    this.phone = optionalText(json, 'phone');
    this.preferredLang = text(json, 'preferredLang', 'fr');
    this.platformAdmin = flag(json, 'platformAdmin', false);
    // An answer that lists roles (even none) is believed; only an answer without a list falls back.
    this.roles = isSet(json, 'roles')
      ? list(json, 'roles', RoleAssignment.fromJson)
      : Object.freeze([...tokenRoles]);
    requiredText(json, 'id');
    Object.freeze(this);
  }

  /**
   * `token` serves when the JSON lists no roles: the access token held now (its roles are read with
   * `rolesFromAccessToken`), or role assignments already read from it.
   */
  static fromJson(json: unknown, token?: string | null | readonly RoleAssignment[]): Profile {
    const tokenRoles = Array.isArray(token)
      ? token
      : rolesFromAccessToken(token as string | null | undefined);
    return readRecord(json, 'Profile', (m) => new Profile(m, tokenRoles));
  }
}

const base64Char = /^[A-Za-z0-9+/_-]$/;

/** Base64url text in its canonical form: either alphabet, percent escapes undone, padding completed. */
function normaliseBase64Url(input: string): string | undefined {
  let out = '';
  let padding = 0;
  for (let i = 0; i < input.length; i++) {
    let char = input[i] ?? '';
    if (char === '%') {
      const hex = input.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return undefined;
      char = String.fromCharCode(Number.parseInt(hex, 16));
      i += 2;
    }
    if (char === '=') {
      padding++;
      continue;
    }
    if (padding > 0 || !base64Char.test(char)) return undefined;
    out += char === '+' ? '-' : char === '/' ? '_' : char;
  }
  const rest = out.length % 4;
  if (rest === 1) return undefined;
  const needed = rest === 0 ? 0 : 4 - rest;
  if (padding !== 0 && padding !== needed) return undefined;
  return out + '='.repeat(needed);
}

function decodeBase64Url(text: string): Uint8Array {
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The role assignments an access token's payload lists under "roles". Never fails: a token that is not
 * three dot-separated parts, or whose middle part is not base64url of UTF-8 JSON, gives no roles; elements
 * without text "residenceId" and "role" are skipped. The signature is not checked: these roles only decide
 * what the app offers, the backend decides what it allows.
 */
export function rolesFromAccessToken(token: string | null | undefined): readonly RoleAssignment[] {
  if (token === undefined || token === null) return Object.freeze([]);
  const parts = token.split('.');
  if (parts.length !== 3) return Object.freeze([]);
  let payload: unknown;
  try {
    const normalised = normaliseBase64Url(parts[1] ?? '');
    if (normalised === undefined) return Object.freeze([]);
    const json = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(
      decodeBase64Url(normalised),
    );
    payload = JSON.parse(json);
  } catch {
    return Object.freeze([]);
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return Object.freeze([]);
  const roles: unknown = Object.hasOwn(payload, 'roles') ? (payload as JsonMap).roles : undefined;
  if (!Array.isArray(roles)) return Object.freeze([]);
  const assignments: RoleAssignment[] = [];
  for (const element of roles) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const { residenceId, role } = element as JsonMap;
    if (typeof residenceId === 'string' && typeof role === 'string') {
      assignments.push(RoleAssignment.fromJson({ residenceId, role }));
    }
  }
  return Object.freeze(assignments);
}

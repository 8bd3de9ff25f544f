/*
 * Holds the helpers the seeds share to put users and files into the world under construction. The
 * values that vary come from the random stream in the context, so the world depends on the order
 * and number of draws: one more draw shifts what later calls get. Users and files are registered
 * in the world as they are made, and the caller gets back the user or the file's id.
 */
import { accounts } from './accounts.ts';
import { tinyJpeg, tinyPng } from './files.ts';
import type { Occupant, StoredFile, User, World } from './model.ts';
import { nextId } from './model.ts';

/** What every domain seed works with: the world being built, one random stream, today. */
export const firstNames = [
  'Omar',
  'Fatima',
  'Yassine',
  'Khadija',
  'Mehdi',
  'Salma',
  'Rachid',
  'Imane',
  'Hamza',
  'Zineb',
  'Anas',
  'Meryem',
  'Driss',
  'Laila',
  'Said',
  'Houda',
  'Adil',
  'Sanae',
  'Reda',
  'Ghita',
  'Ayoub',
  'Nora',
  'Ilyas',
  'Hiba',
];
export const lastNames = [
  'Bennani',
  'Chraibi',
  'Berrada',
  'Lahlou',
  'Sqalli',
  'Tahiri',
  'Kettani',
  'Amrani',
  'Benjelloun',
  'Ouazzani',
  'Filali',
  'Zniber',
  'Naciri',
  'Skalli',
  'Bouzid',
  'Rami',
  'Haddad',
  'Mansouri',
  'Jabri',
  'Alami',
];

export interface SeedCtx {
  world: World;
  rand: () => number;
  today: string;
  nowMs: number;
}

/**
 * Needs a non-empty list: with an empty one the cast hides an undefined. A draw of 0.5 over 24
 * items takes index 12.
 */
export function pick<T>(ctx: SeedCtx, items: readonly T[]): T {
  return items[Math.floor(ctx.rand() * items.length)] as T;
}

export function addFile(
  ctx: SeedCtx,
  fileName: string,
  contentType: string,
  data: Buffer,
  residentVisible = true,
): string {
  const id = nextId(ctx.world, 'file');
  const file: StoredFile = { id, fileName, contentType, data, residentVisible };
  ctx.world.files.set(id, file);
  return id;
}

/**
 * Makes a JPEG or a PNG, about half each. The PNG branch draws once more for its tint, so the two
 * branches leave the random stream at different points.
 */
export function photo(ctx: SeedCtx, name: string): string {
  const base = 40 + Math.floor(ctx.rand() * 150);
  if (ctx.rand() < 0.5) {
    return addFile(
      ctx,
      `${name}.jpg`,
      'image/jpeg',
      tinyJpeg(6, 4, (x, y) => base + ((x * 23 + y * 37) % 70)),
    );
  }
  const tint = Math.floor(ctx.rand() * 120);
  return addFile(
    ctx,
    `${name}.png`,
    'image/png',
    tinyPng(24, 16, (x, y) => [base, 90 + tint, (x * 9 + y * 5) % 255]),
  );
}

export function newUser(
  ctx: SeedCtx,
  id: string,
  fullName: string,
  email: string,
  phone: string | null,
): User {
  const user: User = { id, email, fullName, phone, preferredLang: 'fr', platformAdmin: false, roles: [] };
  ctx.world.users.push(user);
  return user;
}

/**
 * The number n must be new for each person, since names repeat and only n keeps the id and the
 * email apart.
 */
export function randomPerson(ctx: SeedCtx, n: number): User {
  const first = pick(ctx, firstNames);
  const last = pick(ctx, lastNames);
  const email = `${first}.${last}.${n}@exemple.ma`.toLowerCase();
  // Adding 10,000,000 keeps the number at eight digits. Without a phone the second draw is
  // skipped.
  const phone = ctx.rand() < 0.85 ? `+2126${String(10_000_000 + Math.floor(ctx.rand() * 89_999_999))}` : null;
  return newUser(ctx, `u-${n}`, `${first} ${last}`, email, phone);
}

/**
 * Copies the name, phone and email as they are now; a later change to the user does not reach the
 * occupant.
 */
export function occupant(user: User, ownershipType: Occupant['ownershipType']): Occupant {
  return { userId: user.id, name: user.fullName, phone: user.phone, email: user.email, ownershipType };
}

export function demoUser(ctx: SeedCtx, key: keyof typeof accounts): User {
  const a = accounts[key];
  return newUser(ctx, a.id, a.fullName, a.email, a.phone);
}

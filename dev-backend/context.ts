import type { IncomingMessage } from 'node:http';
import type { Capability } from './capabilities.ts';
import type { World, User } from './model.ts';
import type { Part } from './multipart.ts';

export interface OtpChallenge {
  id: string;
  userId: string;
  email: string;
  code: string;
  expiresAt: number;
  lastSentAt: number;
  attempts: number;
  used: boolean;
}

export interface RefreshToken {
  userId: string;
  family: string;
  expiresAt: number;
  used: boolean;
}

/** Everything that lives for the life of a server and is restored by a reset. */
export interface ServerState {
  world: World;
  challenges: Map<string, OtpChallenge>;
  /** Instants of the codes sent per address, for the hourly cap. */
  codesSent: Map<string, number[]>;
  refreshTokens: Map<string, RefreshToken>;
  revokedFamilies: Set<string>;
  /** Resident incident reports per user and day, for the daily cap. */
  reportsPerDay: Map<string, number>;
}

export interface Settings {
  secret: Buffer;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  otpResendDelaySeconds: number;
  otpTtlSeconds: number;
  codesPerHour: number;
}

export type Reply =
  | { status: number; json: unknown }
  | { status: number; bytes: Buffer; contentType: string; fileName?: string }
  | { status: 204 };

export interface Ctx {
  req: IncomingMessage;
  params: Record<string, string>;
  query: URLSearchParams;
  raw: Buffer;
  state: ServerState;
  settings: Settings;
  /** Milliseconds of the server's clock (the real clock moved by the control offset). */
  now: number;
  user: User | undefined;
  /** The body read as JSON; fails with a 422 when it is not JSON. */
  json(): unknown;
  /** The body read as multipart parts. */
  parts(): Part[];
  /** The signed-in user; the route table guarantees one on protected routes. */
  me(): User;
  /** Refuses with 403 unless the user's roles in the residence grant the capability. */
  requireCap(residenceId: string, capability: Capability): void;
  can(residenceId: string, capability: Capability): boolean;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  /** The client operation this answers, used by fault injection and the request log. */
  op: string;
  anonymous?: boolean;
  /** "none" refuses any body; "json" requires a JSON body; "multipart" a multipart one. */
  body: 'none' | 'json' | 'multipart';
  handle(ctx: Ctx): Reply | Promise<Reply>;
}

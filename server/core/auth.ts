import type { FastifyRequest } from "fastify";
import type { ServerContext } from "./context";
import { unauthenticated } from "./errors";
import { statements } from "./statements";

export interface UserRow {
  id: number;
  phone: string;
  name: string | null;
  email: string | null;
  photo: string | null;
  wallet: number;
  firebase_token: string | null;
  mobile_mac: string | null;
  lang: string;
  deleted: number;
  created_at: number;
}

/** The bearer token of the request, or null for a missing, "null" or malformed Authorization header. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  if (!match) return null;
  const token = match[1].trim();
  return token === "" || token === "null" ? null : token;
}

const queries = statements((db) => ({
  userByToken: db.prepare<[string], UserRow>(
    "SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token = ?",
  ),
}));

/** Whom each request speaks for, looked up once per request. */
const callers = new WeakMap<FastifyRequest, UserRow | null>();

/** The signed-in caller, or null when the request carries no valid token. */
export function userOf(ctx: ServerContext, req: FastifyRequest): UserRow | null {
  if (callers.has(req)) return callers.get(req) ?? null;
  const token = bearerToken(req);
  const user = token ? (queries(ctx.db).userByToken.get(token) ?? null) : null;
  callers.set(req, user);
  return user;
}

/** The signed-in caller; answers 401 with the envelope otherwise. */
export function requireUser(ctx: ServerContext, req: FastifyRequest): UserRow {
  const user = userOf(ctx, req);
  if (!user) throw unauthenticated();
  return user;
}

/**
 * Route options for a route that needs a signed-in caller: a request without a valid token is refused (401) as it
 * arrives, before its body is read or checked.
 */
export function signedIn(ctx: ServerContext, check = requireUser) {
  queries(ctx.db);
  return {
    onRequest: async (req: FastifyRequest) => {
      check(ctx, req);
    },
  };
}

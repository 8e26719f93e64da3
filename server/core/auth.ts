import type { FastifyRequest } from "fastify";
import type { ServerContext } from "./context";
import { unauthenticated } from "./errors";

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

/** The signed-in caller, or null when the request carries no valid token. */
export function userOf(ctx: ServerContext, req: FastifyRequest): UserRow | null {
  const token = bearerToken(req);
  if (!token) return null;
  const row = ctx.db
    .prepare("SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token = ?")
    .get(token) as UserRow | undefined;
  return row ?? null;
}

/** The signed-in caller; answers 401 with the envelope otherwise. */
export function requireUser(ctx: ServerContext, req: FastifyRequest): UserRow {
  const user = userOf(ctx, req);
  if (!user) throw unauthenticated();
  return user;
}

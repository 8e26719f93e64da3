import type { FastifyInstance } from "fastify";
import type { ServerContext } from "./context";

/** One endpoint group of the backend: its tables, its seed data and its routes. */
export interface ServerModule {
  name: string;
  /** SQL run at every start (CREATE TABLE IF NOT EXISTS ...). */
  schema?: string;
  /** Fills a new database; runs once, after every module's schema, in module order. */
  seed?(ctx: ServerContext): void;
  /** Registers the routes under the API prefix. */
  routes(app: FastifyInstance, ctx: ServerContext): void;
}

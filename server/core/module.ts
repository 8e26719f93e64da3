import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type Database from "better-sqlite3";
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from "fastify";
import type { ServerContext } from "./context";

/** The API scope the modules register their routes on: request types come from each route's TypeBox schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** One endpoint group of the backend: its tables, its seed data and its routes. */
export interface ServerModule {
  name: string;
  /** SQL run at every start (CREATE TABLE IF NOT EXISTS ...). */
  schema?: string;
  /** Brings tables made by an earlier release up to `schema` (new columns); runs at every start, after `schema`. */
  upgrade?(db: Database.Database): void;
  /** Fills a new database; runs once, after every module's schema, in module order. */
  seed?(ctx: ServerContext): void;
  /** Registers the routes under the API prefix. */
  routes(app: Api, ctx: ServerContext): void;
}

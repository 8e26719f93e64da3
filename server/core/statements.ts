import type Database from "better-sqlite3";

/**
 * A module's statements, prepared once per database: the first call prepares them (each module makes it when it
 * registers its routes) and every later call, from a request, a timer or another module, gets the same ones back.
 */
export function statements<T>(prepare: (db: Database.Database) => T): (db: Database.Database) => T {
  const prepared = new WeakMap<Database.Database, T>();
  return (db) => {
    let found = prepared.get(db);
    if (!found) {
      found = prepare(db);
      prepared.set(db, found);
    }
    return found;
  };
}

/*
 * Deletes the database and the upload folder, then builds and seeds both afresh, with relative
 * paths taken from the project root.
 */
import { rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createContext } from "./context";
import { openDatabase, seedDatabase } from "./db";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dbPath = resolve(root, process.env.DB_PATH ?? "data/vorda.sqlite");
// SQLite's write-ahead log and shared-memory files go too, as a leftover log belongs to the
// deleted database.
for (const suffix of ["", "-wal", "-shm"]) rmSync(dbPath + suffix, { force: true });
const uploadDir = resolve(root, process.env.UPLOAD_DIR ?? join(dirname(dbPath), "uploads"));
rmSync(uploadDir, { recursive: true, force: true });
const { db } = openDatabase(dbPath);
seedDatabase(createContext({ db, uploadDir, opsKey: "", publicOrigin: "http://127.0.0.1:8080" }));
db.close();
console.log(`Reseeded ${dbPath}`);

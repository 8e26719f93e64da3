/**
 * The backend's restaurant list at two catalogue sizes: page 1 of 20 near Kuwait City, timed in this process
 * through Fastify's request injection (no socket, no compression), median of many requests after a warm-up.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "../../server/app";
import { createContext } from "../../server/context";
import { openDatabase, seedDatabase } from "../../server/db";
import { median } from "./lighthouse";

type Row = Record<string, unknown>;

/** A deterministic generator, so that every run lists the same restaurants. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Adds copies of the first seeded restaurant (with its kitchens) at random places in and around Kuwait until
 * `total` restaurants are listed. The seed's own restaurants stay where they are.
 */
export function growCatalogue(db: ReturnType<typeof openDatabase>["db"], total: number, seed = 7): void {
  const first = db
    .prepare("SELECT * FROM providers WHERE parent_id IS NULL ORDER BY position, id LIMIT 1")
    .get() as Row;
  const kitchens = db
    .prepare("SELECT category_id, position FROM provider_categories WHERE provider_id = ?")
    .all(first.id) as Row[];
  const existing = (db.prepare("SELECT COUNT(*) AS n FROM providers WHERE parent_id IS NULL").get() as { n: number }).n;
  const { id: _id, ...copy } = first;
  const columns = Object.keys(copy);
  const insert = db.prepare(
    `INSERT INTO providers (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`,
  );
  const kitchen = db.prepare("INSERT INTO provider_categories (provider_id, category_id, position) VALUES (?, ?, ?)");
  const next = random(seed);
  db.transaction(() => {
    for (let i = existing; i < total; i++) {
      const id = Number(
        insert.run({
          ...copy,
          slug: `listed-${i}`,
          name_en: `${String(first.name_en)} ${i}`,
          name_ar: `${String(first.name_ar)} ${i}`,
          latitude: Math.round((28.6 + next() * 1.5) * 1e4) / 1e4,
          longitude: Math.round((46.6 + next() * 1.9) * 1e4) / 1e4,
          position: 1000 + i,
        } as never).lastInsertRowid,
      );
      for (const row of kitchens) kitchen.run(id, row.category_id as number, row.position as number);
    }
  })();
}

export interface ListTiming {
  restaurants: number;
  /** Median time of page 1 with the caller's position, in ms. */
  nearMs: number;
  /** Median time of page 1 without a position, in ms. */
  anywhereMs: number;
}

/** A backend in this process over an in-memory database: the seed, grown to `total` restaurants. */
async function listBackend(total: number) {
  const uploadDir = mkdtempSync(join(tmpdir(), "vorda-list-"));
  const { db } = openDatabase(":memory:");
  const ctx = createContext({ db, uploadDir, opsKey: "perf", publicOrigin: "http://127.0.0.1" });
  seedDatabase(ctx);
  growCatalogue(db, total);
  const app = await createServer(ctx);
  const time = async (url: string) => {
    const start = process.hrtime.bigint();
    const answer = await app.inject({ method: "GET", url, headers: { lang: "en" } });
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}`);
    return ms;
  };
  const listed = (
    JSON.parse((await app.inject({ url: "/api/provider/all-providers?limit=20&page=1" })).body) as {
      data: { count: number };
    }
  ).data.count;
  return {
    listed,
    time,
    async close() {
      await app.close();
      db.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

const near = "/api/provider/all-providers?limit=20&page=1&user_latitude=29.3759&user_logitude=47.9774";
const anywhere = "/api/provider/all-providers?limit=20&page=1";

/**
 * Page 1 at the seed's size and at `large` restaurants, in one process. The two backends take turns request by
 * request, so that whatever else the machine does weighs on both alike; the first requests warm the statements
 * and the JIT up and are not counted.
 */
export async function backendListTimings(large = 5000, requests = 200): Promise<ListTiming[]> {
  const backends = [await listBackend(0), await listBackend(large)];
  try {
    const times = backends.map(() => ({ near: [] as number[], anywhere: [] as number[] }));
    for (let i = 0; i < requests + 20; i++) {
      for (const [index, backend] of backends.entries()) {
        const nearMs = await backend.time(near);
        const anywhereMs = await backend.time(anywhere);
        if (i >= 20) {
          times[index].near.push(nearMs);
          times[index].anywhere.push(anywhereMs);
        }
      }
    }
    return backends.map((backend, index) => ({
      restaurants: backend.listed,
      nearMs: median(times[index].near),
      anywhereMs: median(times[index].anywhere),
    }));
  } finally {
    for (const backend of backends) await backend.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const t of await backendListTimings()) {
    process.stdout.write(
      `${t.restaurants} restaurants: near ${t.nearMs.toFixed(2)} ms, anywhere ${t.anywhereMs.toFixed(2)} ms\n`,
    );
  }
}

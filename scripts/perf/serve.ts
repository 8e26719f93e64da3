/**
 * The measured app: a production build in a folder of its own, compressed the way a deployment serves it, and
 * the local backend on a free port over a temporary database seeded with the usual data plus the long lists
 * the scroll figures need.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { freePort, spawnBackend } from "../../e2e/support/server";
import { createContext } from "../../server/context";
import { openDatabase, seedDatabase } from "../../server/db";
import { fetchTrusting, makeCertificate } from "./tls";

export const root = resolve(import.meta.dirname, "..", "..");
/** PERF_DIST moves the build elsewhere, so that two measurements on one machine never serve each other's build. */
export const distDir = process.env.PERF_DIST ?? "/tmp/vorda-perf-dist";

/** How many restaurants the home list pages through, and how many dishes the long menu has. */
export const longListSize = 1000;
export const longMenuSize = 300;
/** How many favourites, past orders and notifications the perf customer has. */
export const longAccountListSize = 300;

/** Builds for production into `distDir` (never dist/); the build writes .gz and .br siblings of every text file. */
export function buildApp(): void {
  execFileSync(
    process.execPath,
    [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--outDir", distDir, "--emptyOutDir"],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
}

export interface Seeded {
  /** A restaurant of the usual seed, open now, with its first product. */
  restaurantId: string;
  productId: string;
  /** The restaurant whose menu has `longMenuSize` dishes. */
  longMenuId: string;
}

type Row = Record<string, unknown>;

function insertRow(db: ReturnType<typeof openDatabase>["db"], table: string, row: Row): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
  return Number(db.prepare(sql).run(...columns.map((c) => row[c] as never)).lastInsertRowid);
}

/** Seeds a new database at `path` and adds the long restaurant list and the long menu. */
export function seedPerfDatabase(path: string, dataDir: string): Seeded {
  const { db } = openDatabase(path);
  const ctx = createContext({ db, uploadDir: join(dataDir, "uploads"), opsKey: "perf", publicOrigin: "http://x" });
  seedDatabase(ctx);
  // Every restaurant takes orders around the clock (equal hours), so that the cart and checkout figures do not depend on the clock.
  db.prepare("UPDATE providers SET opening_time = 0, closing_time = 0, working_days = '[0,1,2,3,4,5,6]'").run();
  const first = db
    .prepare("SELECT * FROM providers WHERE parent_id IS NULL ORDER BY position, id LIMIT 1")
    .get() as Row;
  const product = db
    .prepare("SELECT * FROM products WHERE provider_id = ? AND available = 1 ORDER BY position, id LIMIT 1")
    .get(first.id) as Row;
  const existing = (db.prepare("SELECT COUNT(*) AS n FROM providers WHERE parent_id IS NULL").get() as { n: number }).n;
  let longMenuId = 0;
  db.transaction(() => {
    for (let i = existing; i < longListSize; i++) {
      const { id: _id, ...copy } = first;
      const id = insertRow(db, "providers", {
        ...copy,
        slug: `perf-${i}`,
        name_en: `${String(first.name_en)} ${i}`,
        name_ar: `${String(first.name_ar)} ${i}`,
        position: 1000 + i,
      });
      if (longMenuId === 0) longMenuId = id;
    }
    const { id: _p, ...dish } = product;
    // The sections have pictures in the category row as a real menu's do (a section without one waits forever).
    const sectionPicture = (
      db
        .prepare("SELECT image FROM product_categories WHERE provider_id = ? ORDER BY position, id LIMIT 1")
        .get(first.id) as { image: string } | undefined
    )?.image;
    const sections = 6;
    for (let s = 0; s < sections; s++) {
      const sectionId = insertRow(db, "product_categories", {
        provider_id: longMenuId,
        title_ar: `قسم ${s + 1}`,
        title_en: `Section ${s + 1}`,
        image: sectionPicture ?? "",
        position: s,
      });
      for (let i = 0; i < longMenuSize / sections; i++) {
        insertRow(db, "products", {
          ...dish,
          provider_id: longMenuId,
          category_id: sectionId,
          title_en: `${String(dish.title_en)} ${s * 100 + i}`,
          title_ar: `${String(dish.title_ar)} ${s * 100 + i}`,
          position: i,
        });
      }
    }
  })();
  db.close();
  return { restaurantId: String(first.id), productId: String(product.id), longMenuId: String(longMenuId) };
}

/**
 * Gives `userId` `longAccountListSize` favourite restaurants, past orders (completed, so none of them moves on
 * while measured; two dishes each) and notifications, newest first as the backend lists them.
 */
export function seedAccountLists(path: string, userId: string): void {
  const { db } = openDatabase(path);
  const now = Date.now();
  const restaurants = db
    .prepare("SELECT id FROM providers WHERE parent_id IS NULL AND status = 1 ORDER BY position, id LIMIT ?")
    .all(longAccountListSize) as { id: number }[];
  const dishes = db
    .prepare("SELECT * FROM products WHERE provider_id = ? AND available = 1 ORDER BY position, id LIMIT 2")
    .all(restaurants[0].id) as Row[];
  const lastNumber = (db.prepare("SELECT MAX(item_number) AS n FROM orders").get() as { n: number | null }).n ?? 1000;
  db.transaction(() => {
    for (let i = 0; i < longAccountListSize; i++) {
      const at = now - i * 60_000;
      const restaurant = restaurants[i % restaurants.length];
      db.prepare("INSERT OR IGNORE INTO favourite_providers (user_id, provider_id, created_at) VALUES (?, ?, ?)").run(
        userId,
        restaurant.id,
        at,
      );
      insertRow(db, "notifications", {
        user_id: userId,
        title_en: `Your order ${i + 1} is on its way`,
        title_ar: `طلبك رقم ${i + 1} في الطريق إليك`,
        body_en: "The restaurant has handed it to the driver; it will be with you soon.",
        body_ar: "سلّمه المطعم للسائق، وسيصلك قريباً.",
        created_at: at,
      });
      const unit = 1500;
      const orderId = insertRow(db, "orders", {
        user_id: userId,
        provider_id: restaurant.id,
        item_number: lastNumber + 1 + i,
        service_type: 1,
        payment_method: "cash",
        payment_status: "due",
        status: 4,
        status_changed_at: at,
        ordered_date: new Date(at).toISOString().slice(0, 19).replace("T", " "),
        sub_total: unit * 3,
        total: unit * 3,
        created_at: at,
      });
      dishes.forEach((dish, position) => {
        insertRow(db, "order_lines", {
          order_id: orderId,
          product_id: dish.id,
          title_en: dish.title_en,
          title_ar: dish.title_ar,
          image: dish.image,
          unit_price: unit,
          quantity: position === 0 ? 2 : 1,
        });
      });
    }
  })();
  db.close();
}

export interface PerfServer {
  origin: string;
  /** "h2" over HTTPS (HTTP/2, as a production host), "h1" over plain HTTP/1.1 (as `npm start` by default). */
  protocol: Protocol;
  /** For a server over HTTPS: the SHA-256 of its certificate's key, which the measuring browser is told to accept. */
  spki?: string;
  seeded: Seeded;
  /** Gives a customer the long account lists (favourites, orders, notifications). */
  seedAccountLists(userId: string): void;
  /** Serves the pop-up advertisements from the next request on, or none. */
  setPopUps(active: boolean): void;
  stop(): Promise<void>;
}

export type Protocol = "h1" | "h2";

/** The certificate each origin over HTTPS was started with, so that the script's own requests to it trust it. */
const certificates = new Map<string, string>();

/**
 * Starts server/main.ts over the build and a freshly seeded temporary database; fails after 30 s of silence. Over
 * "h2" it gets a throwaway certificate and speaks HTTPS, HTTP/2 to the browser.
 */
export async function startPerfServer(protocol: Protocol = "h1"): Promise<PerfServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "vorda-perf-"));
  const dbPath = join(dataDir, "vorda.sqlite");
  const seeded = seedPerfDatabase(dbPath, dataDir);
  const certificate = protocol === "h2" ? makeCertificate(dataDir) : undefined;
  const env = { DB_PATH: dbPath, STATIC_DIR: distDir };
  const backend = await spawnBackend(
    await freePort(),
    dataDir,
    certificate ? { ...env, TLS_CERT: certificate.certPath, TLS_KEY: certificate.keyPath } : env,
    certificate && { get: async (url) => (await fetchTrusting(certificate.pem, url)).status },
  );
  if (certificate) certificates.set(backend.origin, certificate.pem);
  const setPopUps = (active: boolean) => {
    const { db } = openDatabase(dbPath);
    db.prepare("UPDATE advertisements SET active = ? WHERE placement = 'popup'").run(active ? 1 : 0);
    db.close();
  };
  return {
    origin: backend.origin,
    protocol,
    spki: certificate?.spki,
    seeded,
    setPopUps,
    seedAccountLists: (userId) => seedAccountLists(dbPath, userId),
    stop: () => backend.stop(),
  };
}

interface Envelope {
  status: boolean;
  // biome-ignore lint/suspicious/noExplicitAny: the script reads the backend's records loosely.
  data: any;
}

async function api(
  origin: string,
  path: string,
  init: { method?: string; token?: string; json?: unknown; form?: FormData } = {},
) {
  const headers: Record<string, string> = {
    Accept: "application/json",
    Authorization: `Bearer ${init.token ?? "null"}`,
  };
  if (init.json !== undefined) headers["Content-Type"] = "application/json";
  const request = {
    method: init.method ?? "GET",
    headers,
    body: init.json !== undefined ? JSON.stringify(init.json) : init.form,
  };
  const url = `${origin}/api/${path}`;
  const ca = certificates.get(origin);
  if (ca) return JSON.parse((await fetchTrusting(ca, url, request)).text) as Envelope;
  return (await (await fetch(url, request)).json()) as Envelope;
}

export interface Customer {
  token: string;
  userId: string;
}

/** A new customer signed in through the API, with two dishes in the cart. Throws when the backend refuses. */
export async function customerWithCart(origin: string, productId: string): Promise<Customer> {
  const phone = `5${String(Date.now() % 10_000_000).padStart(7, "0")}`;
  const device = `perf-${phone}`;
  const created = await api(origin, "user/create-user", {
    method: "POST",
    json: { phone_number: phone, firebase_token: device, current_language: "en", mobile_MAC_address: device },
  });
  if (!created.status) throw new Error("create-user was refused");
  const userId = String(created.data.user_id);
  const verified = await api(origin, "user/verify-user", {
    method: "POST",
    json: { user_id: userId, code: created.data.code },
  });
  if (!verified.status) throw new Error("verify-user was refused");
  const token = String(verified.data.token);
  const product = await api(origin, `product/single-product/${productId}`);
  const form = new FormData();
  form.append("quantity", "2");
  form.append("product_id", productId);
  form.append("mobile_MAC_address", device);
  form.append("selected_size", String(product.data?.sizes?.[0]?.id ?? ""));
  form.append("types[0]", "");
  const added = await api(origin, "cart/add-product-to-cart", { method: "POST", token, form });
  if (!added.status) throw new Error(`add-product-to-cart was refused: ${JSON.stringify(added)}`);
  return { token, userId };
}

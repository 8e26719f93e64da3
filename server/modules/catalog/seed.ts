/*
 * Fills an empty catalog with repeatable demonstration data built from the lists in `seed_data`.
 * Kitchens go in first, then every restaurant, and a second pass adds each restaurant's branches,
 * menu and reviews, which need the restaurant's row id. All variation comes from one generator
 * with a fixed seed that is passed along, so the order of draws is part of the result: adding,
 * removing or moving a `random()` call changes the values drawn after it. Prices pass through
 * `money`, and dates are offsets from a fixed day.
 */
import type { ServerContext } from "../../core/context";
import type { Dish } from "../../media/art";
import { mediaKeys } from "../../media/render";
import { type Area, areaBySlug } from "../platform/gazetteer";
import {
  extraSets,
  kitchens,
  menus,
  type RestaurantSeed,
  restaurants,
  reviewers,
  reviewTexts,
  type Section,
  sizeSets,
  typeSets,
} from "./seed_data";

/** A small seeded generator (mulberry32), so every fresh database holds the same catalog. */
export function prng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer that wraps on overflow. The final division by
  // 2^32 keeps results at 0 or above and below 1, so `Math.floor(random() * n)` never reaches n
  // and is a valid index.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Prices in the catalog are multiples of 0.05 KWD (fils rounded to five). */
const money = (value: number) => Math.round(value * 20) / 20;

// Seeded rows carry fixed dates, so two fresh databases are identical.
const seededAt = Date.UTC(2024, 0, 15, 9, 0, 0);
/**
 * Milliseconds, the unit of the `created_at` columns.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * Slugs are unique in the schema, so running this again on a seeded database throws at the first
 * repeated kitchen.
 */
export function seedCatalog(ctx: ServerContext): void {
  const random = prng(965);
  const db = ctx.db;
  const insertCategory = db.prepare(
    "INSERT INTO categories (slug, title_ar, title_en, image, position) VALUES (?, ?, ?, ?, ?)",
  );
  const categoryIds = new Map<string, number>();
  kitchens.forEach((kitchen, index) => {
    const info = insertCategory.run(
      kitchen.slug,
      kitchen.ar,
      kitchen.en,
      mediaKeys.category(kitchen.motif, index * 36),
      index,
    );
    categoryIds.set(kitchen.slug, Number(info.lastInsertRowid));
  });

  const insertProvider = db.prepare(
    `INSERT INTO providers (parent_id, slug, name_ar, name_en, description_ar, description_en, area_ar, area_en, address_ar,
       address_en, email, phone_number, whatsapp_number, latitude, longitude, delivery_fees, delivery_time, delivery_by,
       min_order, opening_time, closing_time, working_days, crowded_status, status, logo, cover, position, created_at)
     VALUES (@parent_id, @slug, @name_ar, @name_en, @description_ar, @description_en, @area_ar, @area_en, @address_ar,
       @address_en, @email, @phone_number, @whatsapp_number, @latitude, @longitude, @delivery_fees, @delivery_time,
       @delivery_by, @min_order, @opening_time, @closing_time, @working_days, @crowded_status, 1, @logo, @cover,
       @position, @created_at)`,
  );
  const insertProviderCategory = db.prepare(
    "INSERT INTO provider_categories (provider_id, category_id, position) VALUES (?, ?, ?)",
  );

  // Uses four draws: block 1 to 12, street 1 to 40, then a shift of at most 0.006 degrees each way
  // for latitude and longitude. A draw of 0.75 for latitude adds 0.25 * 0.012 = 0.003. Branches in
  // the same area therefore get different points.
  const location = (area: Area) => {
    const block = 1 + Math.floor(random() * 12);
    const street = 1 + Math.floor(random() * 40);
    return {
      latitude: round6(area.lat + (random() - 0.5) * 0.012),
      longitude: round6(area.long + (random() - 0.5) * 0.012),
      address_en: `${area.name_en}, Block ${block}, Street ${street}`,
      address_ar: `${area.name_ar}، قطعة ${block}، شارع ${street}`,
      area_en: area.name_en,
      area_ar: area.name_ar,
    };
  };

  // Collected so that all restaurants are inserted before any branch, which gives restaurants the
  // lower row ids.
  const owners: { seed: RestaurantSeed; id: number; index: number }[] = [];
  restaurants.forEach((seed, index) => {
    // The first kitchen listed is the main one: it supplies the description here and the full menu
    // in `seedMenu`.
    const kitchen = kitchens.find((entry) => entry.slug === seed.kitchens[0]);
    if (!kitchen) throw new Error(`unknown kitchen ${seed.kitchens[0]}`);
    const area = areaBySlug(seed.area);
    // Four digits from 1000 to 9999, shared by both numbers. It is drawn even when both end up
    // blank, so the contact rules do not affect later draws.
    const line = String(1000 + Math.floor(random() * 9000));
    // Some restaurants take no calls through the app, and some answer the phone but not WhatsApp, so the info tab
    // meets each case; the WhatsApp line is a mobile number, written as such restaurants often send it.
    const phone = index % 5 === 4 ? "" : `+965 ${2200 + index * 7}${line}`;
    // Index 2 has a phone but no WhatsApp, index 4 has neither, and index 3 gets 965, then 6609,
    // then the line.
    const whatsapp = index % 5 === 4 || index % 5 === 2 ? "" : `965${6600 + index * 3}${line}`;
    // Properties are evaluated top to bottom, so the four draws in `location` come before the one
    // for `min_order`. That one ranges from 1.5 to 3.5: a draw of 0.37 gives 2.24, stored as 2.25.
    const info = insertProvider.run({
      parent_id: null,
      slug: seed.slug,
      name_ar: seed.ar,
      name_en: seed.en,
      description_en: `${kitchen.about[0]} Kitchen in ${area.name_en}.`,
      description_ar: `${kitchen.about[1]} مطبخنا في ${area.name_ar}.`,
      ...location(area),
      email: `hello@${seed.slug}.com.kw`,
      phone_number: phone,
      whatsapp_number: whatsapp,
      delivery_fees: seed.fees,
      delivery_time: seed.minutes,
      delivery_by: seed.by,
      min_order: money(1.5 + random() * 2),
      opening_time: seed.hours[0],
      closing_time: seed.hours[1],
      working_days: JSON.stringify(seed.days ?? [0, 1, 2, 3, 4, 5, 6]),
      crowded_status: seed.crowded,
      logo: mediaKeys.logo(seed.mark),
      cover: mediaKeys.cover(seed.mark, signatureDishes(seed, index)),
      position: index + 1,
      created_at: seededAt + index * day,
    });
    const id = Number(info.lastInsertRowid);
    seed.kitchens.forEach((slug, position) => {
      insertProviderCategory.run(id, categoryIds.get(slug), position);
    });
    owners.push({ seed, id, index });
  });

  for (const { seed, id, index } of owners) {
    // Read back whole so that a branch starts from its restaurant's stored values, such as
    // contacts, hours, minimum order, logo and cover.
    const owner = db.prepare("SELECT * FROM providers WHERE id = ?").get(id) as Record<string, unknown>;
    seed.branches.forEach((slug, position) => {
      const area = areaBySlug(slug);
      insertProvider.run({
        ...owner,
        parent_id: id,
        slug: `${seed.slug}-${slug}`,
        name_en: `${seed.en} - ${area.name_en}`,
        name_ar: `${seed.ar} - ${area.name_ar}`,
        description_en: owner.description_en,
        description_ar: owner.description_ar,
        ...location(area),
        delivery_fees: money(seed.fees + (random() < 0.3 ? 0.25 : 0)),
        delivery_time: seed.minutes + 5 * Math.floor(random() * 3),
        crowded_status: random() < 0.3 ? 2 : 1,
        position: 100 + index * 10 + position,
        created_at: seededAt + (index + position + 40) * day,
      });
    });
    // Both take the restaurant's id, never a branch's, because branches share its menu and reviews
    // are stored against it.
    seedMenu(ctx, random, id, index, seed);
    seedReviews(ctx, random, id, index);
  }
}

/**
 * Three dishes of the restaurant's own menu for its cover, picked by its place in the list, so that restaurants of
 * one kitchen show different dishes.
 */
function signatureDishes(seed: RestaurantSeed, index: number): [Dish, Dish, Dish] {
  // The remainder wraps around short sections: index 5 with offset 2 in a section of four dishes
  // gives 7 % 4 = 3, the last one.
  const dishOf = (section: Section, offset: number) => section.items[(index + offset) % section.items.length][3];
  const own = menus[seed.kitchens[0]];
  // A restaurant of two kitchens shows a dish of each.
  const other = seed.kitchens[1] ? menus[seed.kitchens[1]][0] : own[1 % own.length];
  // Wrapping also covers short menus: with two sections, 2 % 2 = 0 takes the third dish from the
  // first section again.
  return [dishOf(own[0], 0), dishOf(other, 1), dishOf(own[2 % own.length], 2)];
}

/**
 * Six decimals of a degree is about a tenth of a metre.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Writes sections, their dishes, and each dish's sizes, types and extras, parents first because
 * each child row needs the new parent id. Every dish uses three draws: price, discount and third
 * picture.
 */
function seedMenu(
  ctx: ServerContext,
  random: () => number,
  providerId: number,
  index: number,
  seed: RestaurantSeed,
): void {
  const db = ctx.db;
  const insertSection = db.prepare(
    "INSERT INTO product_categories (provider_id, title_ar, title_en, image, position) VALUES (?, ?, ?, ?, ?)",
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (provider_id, category_id, title_ar, title_en, description_ar, description_en,
       price_before_discount, price_after_discount, image, images, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSize = db.prepare(
    "INSERT INTO product_sizes (product_id, name_ar, name_en, price_before_discount, price_after_discount, position) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertType = db.prepare(
    "INSERT INTO product_types (product_id, name_ar, name_en, price, position) VALUES (?, ?, ?, ?, ?)",
  );
  const insertExtra = db.prepare(
    "INSERT INTO product_extras (product_id, name_ar, name_en, price, is_multi, position) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const [primary, ...others] = seed.kitchens;
  // A second kitchen adds its first section after the restaurant's own menu.
  const sections = [...menus[primary], ...others.map((slug) => menus[slug][0])];
  // Runs on across sections instead of restarting, so dishes with the same drawing still get
  // different picture numbers within a restaurant.
  let picture = index * 13;
  sections.forEach((section, sectionIndex) => {
    const sectionId = Number(
      insertSection.run(
        providerId,
        section.ar,
        section.en,
        mediaKeys.food(section.motif, index * 7 + sectionIndex),
        sectionIndex,
      ).lastInsertRowid,
    );
    // The seed tuples put English before Arabic, while the insert statements put Arabic first, so
    // the arguments below are deliberately swapped.
    section.items.forEach(([en, ar, basePrice, drawn], itemIndex) => {
      // Varies the base price by up to a tenth either way: base 2 with a draw of 0.25 gives 2 *
      // 0.95 = 1.9.
      const price = money(basePrice * (0.9 + random() * 0.2));
      const discounted = random() < 0.2;
      // `price` is what the customer pays, and a discount raises the earlier price instead of
      // lowering this one. From 1.9 it is 2.33, rounded to 2.35. The added 0.05 keeps the two
      // apart even for very small prices.
      const before = discounted ? money(price * 1.2 + 0.05) : price;
      picture += 1;
      // The first picture is also stored as the dish's main `image`; about two dishes in five get
      // a third.
      const images = [mediaKeys.food(drawn, picture), mediaKeys.food(drawn, picture + 121)];
      if (random() < 0.4) images.push(mediaKeys.food(drawn, picture + 242));
      const productId = Number(
        insertProduct.run(
          providerId,
          sectionId,
          ar,
          en,
          section.about[1],
          section.about[0],
          before,
          price,
          images[0],
          JSON.stringify(images),
          itemIndex,
          seededAt,
        ).lastInsertRowid,
      );
      // Both prices are scaled and rounded separately: a factor of 2 turns 1.9 and 2.35 into 3.8
      // and 4.7. Without a discount the two columns are equal.
      sizeSets[section.sizes].forEach(([sizeEn, sizeAr, factor], position) => {
        const after = money(price * factor);
        insertSize.run(productId, sizeAr, sizeEn, discounted ? money(before * factor) : after, after, position);
      });
      typeSets[section.types].forEach(([typeEn, typeAr, added], position) => {
        insertType.run(productId, typeAr, typeEn, added, position);
      });
      // The flag is turned into 1 or 0 because better-sqlite3 refuses to bind booleans.
      extraSets[section.extras].forEach(([extraEn, extraAr, added, multi], position) => {
        insertExtra.run(productId, extraAr, extraEn, added, multi ? 1 : 0, position);
      });
    });
  });
}

/**
 * Seeded reviews have no user and no order, only a display name. The count is 3 to 10, so a draw
 * of 0.5 gives 7; index 10 gets none and skips that draw.
 */
function seedReviews(ctx: ServerContext, random: () => number, providerId: number, index: number): void {
  const insert = ctx.db.prepare(
    "INSERT INTO provider_reviews (provider_id, user_id, user_name, rate, content, created_at) VALUES (?, NULL, ?, ?, ?, ?)",
  );
  // A few restaurants are new and have no reviews yet.
  const count = index % 11 === 10 ? 0 : 3 + Math.floor(random() * 8);
  for (let i = 0; i < count; i += 1) {
    // Rating and text are picked as a pair, so the words suit the score.
    const [rate, text] = reviewTexts[Math.floor(random() * reviewTexts.length)];
    const name = reviewers[Math.floor(random() * reviewers.length)];
    // Reviews fall one day apart, starting later for later restaurants: index 2 with i = 3 is
    // dated 9 days after the base date.
    insert.run(providerId, name, rate, text, seededAt + (index * 3 + i) * day);
  }
}

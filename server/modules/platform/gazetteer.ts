/** Kuwait's residential areas with their governorates and approximate centres, for address lookup and search. */
export interface Area {
  /**
   * Unique key of the area, also sent to clients as "area:" plus the slug. The place route accepts
   * lowercase letters and hyphens only, so a slug with a digit would be answered with 404.
   */
  slug: string;
  /**
   * Place search matches against both names, whichever language the answer is in.
   */
  name_en: string;
  name_ar: string;
  governorate_en: string;
  governorate_ar: string;
  /**
   * Decimal degrees, as is the longitude below.
   */
  lat: number;
  long: number;
}

/**
 * English first, Arabic second, the order in which area() reads the pair. "as const" keeps it a
 * two-element tuple; a plain string[] would not fit the parameter type.
 */
const capital = ["Capital Governorate", "محافظة العاصمة"] as const;
const hawalli = ["Hawalli Governorate", "محافظة حولي"] as const;
const farwaniya = ["Farwaniya Governorate", "محافظة الفروانية"] as const;
const ahmadi = ["Ahmadi Governorate", "محافظة الأحمدي"] as const;
const mubarak = ["Mubarak Al-Kabeer Governorate", "محافظة مبارك الكبير"] as const;
const jahra = ["Jahra Governorate", "محافظة الجهراء"] as const;

/**
 * Latitude comes before longitude. Both are plain numbers, so the compiler accepts a swapped pair,
 * which would place the area far outside Kuwait.
 */
function area(slug: string, en: string, ar: string, gov: readonly [string, string], lat: number, long: number): Area {
  return { slug, name_en: en, name_ar: ar, governorate_en: gov[0], governorate_ar: gov[1], lat, long };
}

/**
 * The order matters: place search returns the first ten matches as listed here, and nearestArea
 * keeps the earlier entry when two are equally far.
 */
export const areas: Area[] = [
  area("kuwait-city", "Kuwait City", "مدينة الكويت", capital, 29.3759, 47.9774),
  area("sharq", "Sharq", "شرق", capital, 29.385, 47.99),
  area("dasman", "Dasman", "دسمان", capital, 29.393, 48.003),
  area("bneid-al-gar", "Bneid Al-Gar", "بنيد القار", capital, 29.378, 48.002),
  area("dasma", "Dasma", "الدسمة", capital, 29.365, 48.002),
  area("mansouriya", "Mansouriya", "المنصورية", capital, 29.358, 47.993),
  area("shuwaikh", "Shuwaikh", "الشويخ", capital, 29.35, 47.94),
  area("shamiya", "Shamiya", "الشامية", capital, 29.347, 47.962),
  area("kaifan", "Kaifan", "كيفان", capital, 29.337, 47.964),
  area("rawda", "Rawda", "الروضة", capital, 29.329, 47.994),
  area("adailiya", "Adailiya", "العديلية", capital, 29.33, 47.983),
  area("khaldiya", "Khaldiya", "الخالدية", capital, 29.325, 47.965),
  area("surra", "Surra", "السرة", capital, 29.314, 48.0),
  area("yarmouk", "Yarmouk", "اليرموك", capital, 29.311, 47.964),
  area("qurtuba", "Qurtuba", "قرطبة", capital, 29.305, 47.983),
  area("hawalli", "Hawalli", "حولي", hawalli, 29.3328, 48.0286),
  area("shaab", "Shaab", "الشعب", hawalli, 29.352, 48.028),
  area("salmiya", "Salmiya", "السالمية", hawalli, 29.3339, 48.0761),
  area("jabriya", "Jabriya", "الجابرية", hawalli, 29.318, 48.021),
  area("rumaithiya", "Rumaithiya", "الرميثية", hawalli, 29.312, 48.075),
  area("salwa", "Salwa", "سلوى", hawalli, 29.295, 48.078),
  area("bayan", "Bayan", "بيان", hawalli, 29.296, 48.048),
  area("mishref", "Mishref", "مشرف", hawalli, 29.275, 48.06),
  area("siddiq", "Siddiq", "الصديق", hawalli, 29.293, 47.998),
  area("zahra", "Zahra", "الزهراء", hawalli, 29.278, 47.992),
  area("farwaniya", "Farwaniya", "الفروانية", farwaniya, 29.2775, 47.9586),
  area("khaitan", "Khaitan", "خيطان", farwaniya, 29.28, 47.975),
  area("omariya", "Omariya", "العمرية", farwaniya, 29.296, 47.944),
  area("rehab", "Rehab", "الرحاب", farwaniya, 29.278, 47.93),
  area("jleeb-al-shuyoukh", "Jleeb Al-Shuyoukh", "جليب الشيوخ", farwaniya, 29.26, 47.93),
  area("ardiya", "Ardiya", "العارضية", farwaniya, 29.293, 47.9),
  area("andalous", "Andalous", "الأندلس", farwaniya, 29.303, 47.893),
  area("sabah-al-salem", "Sabah Al-Salem", "صباح السالم", mubarak, 29.257, 48.057),
  area("adan", "Adan", "العدان", mubarak, 29.23, 48.07),
  area("qurain", "Qurain", "القرين", mubarak, 29.201, 48.072),
  area("egaila", "Egaila", "العقيلة", ahmadi, 29.171, 48.101),
  area("fintas", "Fintas", "الفنطاس", ahmadi, 29.174, 48.121),
  area("mahboula", "Mahboula", "المهبولة", ahmadi, 29.145, 48.13),
  area("abu-halifa", "Abu Halifa", "أبو حليفة", ahmadi, 29.132, 48.125),
  area("mangaf", "Mangaf", "المنقف", ahmadi, 29.096, 48.132),
  area("fahaheel", "Fahaheel", "الفحيحيل", ahmadi, 29.0825, 48.1303),
  area("ahmadi", "Ahmadi", "الأحمدي", ahmadi, 29.0769, 48.0838),
  area("jahra", "Jahra", "الجهراء", jahra, 29.3375, 47.6581),
  area("saad-al-abdullah", "Saad Al-Abdullah", "سعد العبدالله", jahra, 29.308, 47.696),
  area("qasr", "Qasr", "القصر", jahra, 29.345, 47.68),
];

/**
 * For slugs the caller expects to exist: an unknown one throws a plain Error instead of returning
 * undefined.
 */
export function areaBySlug(slug: string): Area {
  const found = areas.find((entry) => entry.slug === slug);
  if (!found) throw new Error(`unknown area ${slug}`);
  return found;
}

/** Whether a point lies within Kuwait's land and coastal waters (a generous box, then the nearest area). */
export function nearestArea(lat: number, long: number): { area: Area; km: number } | null {
  // The edges themselves count as inside. This rejects distant points before any distance is
  // computed.
  if (lat < 28.5 || lat > 30.15 || long < 46.5 || long > 48.6) return null;
  let best: { area: Area; km: number } | null = null;
  for (const entry of areas) {
    const km = kilometres(lat, long, entry.lat, entry.long);
    // The strict comparison lets the first of two equal distances win.
    if (!best || km < best.km) best = { area: entry, km };
  }
  // The box also covers ground far from any listed area, so the nearest centre must be within 30
  // km. The point 28.6, 46.6 passes the box, but every centre lies over 50 km further north, so
  // the result is null. NaN coordinates slip through the box test too and end as null here,
  // because NaN <= 30 is false.
  return best && best.km <= 30 ? best : null;
}

/**
 * Great-circle distance by the haversine formula, on a sphere with a radius of 6371 km. One degree
 * of latitude comes to about 111.2 km.
 */
function kilometres(lat1: number, long1: number, lat2: number, long2: number): number {
  const rad = Math.PI / 180;
  // The cosines shrink the longitude part, since meridians draw closer together away from the
  // equator.
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((long2 - long1) * rad) / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, where asin would
  // return NaN; Math.min prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

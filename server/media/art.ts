/**
 * Our own food drawings as SVG: flat silhouettes on coloured plates and patterned backgrounds. Every picture is a
 * pure function of its key, so the same key always gives the same picture.
 */

export const motifs = [
  "burger",
  "wrap",
  "rice",
  "curry",
  "pizza",
  "sushi",
  "coffee",
  "cake",
  "salad",
  "skewer",
  "fries",
  "drink",
  "pasta",
  "egg",
  "soup",
  "bread",
] as const;
export type Motif = (typeof motifs)[number];

export const groups = {
  logo: { width: 256, height: 256 },
  category: { width: 256, height: 256 },
  food: { width: 480, height: 480 },
  cover: { width: 800, height: 400 },
  banner: { width: 800, height: 400 },
  popup: { width: 600, height: 800 },
} as const;
export type Group = keyof typeof groups;

const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%)`;

/** A silhouette of a dish centred in a 100 x 100 box. */
function dish(motif: Motif, hue: number): string {
  const accent = hsl(hue + 30, 70, 45);
  switch (motif) {
    case "burger":
      return `<path d="M22 48 Q50 14 78 48 Z" fill="#e0a040"/><circle cx="38" cy="36" r="1.6" fill="#fff3d0"/><circle cx="52" cy="30" r="1.6" fill="#fff3d0"/><circle cx="62" cy="38" r="1.6" fill="#fff3d0"/>
<rect x="20" y="49" width="60" height="5" rx="2.5" fill="#5cb85c"/><path d="M20 55 H80 L74 62 H26 Z" fill="#f4c430"/>
<rect x="21" y="60" width="58" height="9" rx="4.5" fill="#7a4a2a"/><path d="M22 70 H78 Q78 80 68 80 H32 Q22 80 22 70 Z" fill="#d99035"/>`;
    case "wrap":
      return `<path d="M30 82 L44 20 Q50 14 58 18 L72 78 Z" fill="#e9c98d"/><path d="M44 20 Q50 14 58 18 L55 30 Q50 26 46 30 Z" fill="#b5542f"/>
<path d="M46 31 Q50 27 55 31 L57 40 Q50 36 44 40 Z" fill="#6db33f"/><path d="M30 82 L36 56 L66 56 L72 78 Z" fill="#f3f0e6"/><path d="M36 56 L66 56" stroke="${accent}" stroke-width="3"/>`;
    case "rice":
      return `<ellipse cx="50" cy="60" rx="34" ry="20" fill="#f4d58d"/><ellipse cx="50" cy="55" rx="28" ry="14" fill="#f9e6ad"/>
<path d="M36 50 Q44 34 56 40 Q66 44 62 54 Q50 60 38 56 Z" fill="#b8642e"/><circle cx="33" cy="62" r="2.5" fill="#e24c3b"/><circle cx="66" cy="63" r="2.5" fill="#6db33f"/><circle cx="58" cy="66" r="2" fill="#e24c3b"/>`;
    case "curry":
      return `<ellipse cx="50" cy="52" rx="36" ry="14" fill="#f2f2f2"/><path d="M14 52 Q50 96 86 52 Z" fill="#ffffff"/><ellipse cx="50" cy="52" rx="31" ry="10" fill="#d9731f"/>
<circle cx="40" cy="50" r="4" fill="#f6e7c1"/><circle cx="57" cy="53" r="4" fill="#f6e7c1"/><path d="M45 46 l6 2 l-5 3 z" fill="#3f9b3f"/>`;
    case "pizza":
      return `<circle cx="50" cy="52" r="34" fill="#d9923b"/><circle cx="50" cy="52" r="29" fill="#f5c842"/>
<circle cx="40" cy="42" r="5" fill="#c0392b"/><circle cx="60" cy="45" r="5" fill="#c0392b"/><circle cx="47" cy="63" r="5" fill="#c0392b"/><circle cx="63" cy="62" r="4" fill="#c0392b"/>
<path d="M50 52 L50 18 M50 52 L80 68 M50 52 L20 68" stroke="#d9923b" stroke-width="1.5"/><circle cx="35" cy="57" r="2" fill="#2e7d32"/><circle cx="56" cy="34" r="2" fill="#2e7d32"/>`;
    case "sushi":
      return `<rect x="14" y="56" width="72" height="10" rx="5" fill="#6d4c41"/>
<g><circle cx="32" cy="46" r="13" fill="#1b2a1f"/><circle cx="32" cy="46" r="10" fill="#fafafa"/><circle cx="32" cy="46" r="4.5" fill="#ff7043"/></g>
<g><circle cx="62" cy="46" r="13" fill="#1b2a1f"/><circle cx="62" cy="46" r="10" fill="#fafafa"/><circle cx="62" cy="46" r="4.5" fill="#66bb6a"/></g>`;
    case "coffee":
      return `<ellipse cx="46" cy="78" rx="30" ry="6" fill="#e8e2d8"/><path d="M24 40 H68 L64 72 Q62 78 56 78 H36 Q30 78 28 72 Z" fill="#f5f5f5"/>
<path d="M68 46 Q82 46 80 58 Q78 66 66 64" fill="none" stroke="#f5f5f5" stroke-width="5"/><ellipse cx="46" cy="41" rx="21" ry="4" fill="#6d3b1e"/>
<path d="M38 30 Q34 24 38 18 M48 30 Q44 24 48 18 M58 30 Q54 24 58 18" stroke="#ffffff" stroke-width="2.5" fill="none" opacity="0.8"/>`;
    case "cake":
      return `<path d="M22 48 L78 40 L78 74 L22 80 Z" fill="#fbe3c1"/><path d="M22 48 L78 40 L78 50 L22 58 Z" fill="#f48fb1"/><path d="M22 64 L78 57 L78 61 L22 68 Z" fill="#8d5b3e"/>
<path d="M22 48 L50 30 L78 40 Z" fill="#fff5e6"/><circle cx="52" cy="32" r="5" fill="#d32f2f"/>`;
    case "salad":
      return `<path d="M14 50 Q50 100 86 50 Z" fill="#ffffff"/><ellipse cx="50" cy="50" rx="36" ry="9" fill="#eeeeee"/>
<circle cx="36" cy="44" r="9" fill="#66bb6a"/><circle cx="52" cy="40" r="10" fill="#43a047"/><circle cx="66" cy="45" r="8" fill="#7cb342"/>
<circle cx="44" cy="48" r="4" fill="#e53935"/><circle cx="60" cy="50" r="3.5" fill="#ffca28"/><circle cx="30" cy="50" r="3" fill="#e53935"/>`;
    case "skewer":
      return `<path d="M12 80 L88 24" stroke="#8d6e63" stroke-width="3"/>
<rect x="26" y="56" width="14" height="14" rx="4" transform="rotate(-36 33 63)" fill="#8b4513"/><rect x="40" y="46" width="13" height="13" rx="4" transform="rotate(-36 46 52)" fill="#e53935"/>
<rect x="52" y="36" width="14" height="14" rx="4" transform="rotate(-36 59 43)" fill="#8b4513"/><rect x="65" y="27" width="12" height="12" rx="4" transform="rotate(-36 71 33)" fill="#43a047"/>`;
    case "fries":
      return `<g fill="#f9d342"><rect x="30" y="18" width="7" height="40" rx="2"/><rect x="39" y="14" width="7" height="44" rx="2"/><rect x="48" y="20" width="7" height="38" rx="2"/><rect x="57" y="15" width="7" height="43" rx="2"/><rect x="64" y="22" width="6" height="36" rx="2"/></g>
<path d="M26 44 H74 L68 84 H32 Z" fill="${accent}"/><path d="M40 60 Q50 70 60 60" stroke="#ffffff" stroke-width="3" fill="none"/>`;
    case "drink":
      return `<path d="M30 30 H70 L64 86 H36 Z" fill="#e3f2fd"/><path d="M32 44 H68 L64 84 H36 Z" fill="${accent}"/>
<rect x="55" y="10" width="4" height="40" rx="2" transform="rotate(12 57 30)" fill="#ffffff"/><circle cx="44" cy="58" r="3" fill="#ffffff" opacity="0.6"/><circle cx="52" cy="70" r="2" fill="#ffffff" opacity="0.6"/>`;
    case "pasta":
      return `<ellipse cx="50" cy="60" rx="38" ry="18" fill="#ffffff"/><ellipse cx="50" cy="56" rx="28" ry="11" fill="#f3c46b"/>
<path d="M28 56 Q38 46 48 56 T68 56 M32 60 Q42 50 52 60 T70 58" stroke="#e8a93a" stroke-width="2" fill="none"/>
<circle cx="44" cy="52" r="4" fill="#c62828"/><circle cx="57" cy="55" r="4" fill="#c62828"/><path d="M50 46 l5 -4 l1 5 z" fill="#2e7d32"/>`;
    case "egg":
      return `<circle cx="50" cy="54" r="34" fill="#eceff1"/><path d="M28 50 Q30 30 50 32 Q72 30 74 52 Q76 72 52 74 Q26 76 28 50 Z" fill="#ffffff"/>
<circle cx="50" cy="52" r="11" fill="#ffb300"/><circle cx="46" cy="48" r="3" fill="#ffe082"/>`;
    case "soup":
      return `<path d="M16 48 H84 Q82 84 50 84 Q18 84 16 48 Z" fill="${accent}"/><ellipse cx="50" cy="48" rx="34" ry="7" fill="#e6a23c"/>
<circle cx="40" cy="47" r="2.5" fill="#43a047"/><circle cx="56" cy="49" r="2.5" fill="#ffffff"/><path d="M40 38 Q36 30 40 22 M52 38 Q48 30 52 22 M62 38 Q58 30 62 22" stroke="#ffffff" stroke-width="2.5" fill="none" opacity="0.7"/>`;
    case "bread":
      return `<ellipse cx="50" cy="58" rx="36" ry="22" fill="#d59a4a"/><ellipse cx="50" cy="54" rx="30" ry="16" fill="#e8b86b"/>
<path d="M32 48 Q36 56 32 62 M46 44 Q50 54 46 64 M60 46 Q64 54 60 62" stroke="#b77a2c" stroke-width="3" fill="none"/>`;
  }
}

/** A background pattern in a 100 x 100 cell, repeated. */
function pattern(id: string, hue: number, kind: number): string {
  const line = hsl(hue, 45, 82);
  const shapes = [
    `<circle cx="25" cy="25" r="6" fill="${line}"/><circle cx="75" cy="75" r="6" fill="${line}"/>`,
    `<path d="M0 50 L50 0 M50 100 L100 50" stroke="${line}" stroke-width="6"/>`,
    `<path d="M10 30 Q30 10 50 30 T90 30 M10 80 Q30 60 50 80 T90 80" stroke="${line}" stroke-width="5" fill="none"/>`,
    `<rect x="20" y="20" width="18" height="18" rx="4" fill="${line}" transform="rotate(45 29 29)"/><rect x="65" y="65" width="14" height="14" rx="3" fill="${line}" transform="rotate(45 72 72)"/>`,
  ];
  return `<pattern id="${id}" width="100" height="100" patternUnits="userSpaceOnUse">${shapes[kind % shapes.length]}</pattern>`;
}

/** The SVG of a picture of `group` for a motif and a variant (the variant picks hue and pattern). */
export function drawing(group: Group, motif: Motif, variant: number): string {
  const { width, height } = groups[group];
  const hue = (variant * 47) % 360;
  const bg = hsl(hue, 60, group === "food" ? 93 : 88);
  const plate = hsl(hue + 180, 25, 97);
  const rim = hsl(hue, 35, 80);
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;
  const defs = `<defs>${pattern("p", hue, variant)}</defs>`;
  const background = `<rect width="${width}" height="${height}" fill="${bg}"/><rect width="${width}" height="${height}" fill="url(#p)"/>`;
  if (group === "logo" || group === "category") {
    const ring = hsl(hue, 65, 42);
    const shape =
      variant % 3 === 0
        ? `<circle cx="128" cy="128" r="112" fill="${ring}"/>`
        : variant % 3 === 1
          ? `<rect x="18" y="18" width="220" height="220" rx="56" fill="${ring}"/>`
          : `<path d="M128 12 L236 76 V180 L128 244 L20 180 V76 Z" fill="${ring}"/>`;
    return `${open}${defs}${background}${shape}<circle cx="128" cy="128" r="86" fill="${plate}"/><g transform="translate(63 63) scale(1.3)">${dish(motif, hue)}</g></svg>`;
  }
  if (group === "food") {
    return `${open}${defs}${background}<ellipse cx="240" cy="262" rx="200" ry="186" fill="${rim}"/><ellipse cx="240" cy="252" rx="184" ry="170" fill="${plate}"/><g transform="translate(70 80) scale(3.4)">${dish(motif, hue)}</g></svg>`;
  }
  const stripe = hsl(hue + 20, 65, 48);
  if (group === "popup") {
    return `${open}${defs}${background}<rect x="0" y="520" width="600" height="280" fill="${stripe}"/><circle cx="300" cy="330" r="220" fill="${plate}"/><g transform="translate(130 160) scale(3.4)">${dish(motif, hue)}</g>
<rect x="150" y="600" width="300" height="36" rx="18" fill="#ffffff" opacity="0.9"/><rect x="200" y="660" width="200" height="24" rx="12" fill="#ffffff" opacity="0.6"/></svg>`;
  }
  // Covers and banners: a band of colour with three dishes across it.
  const second = motifs[(motifs.indexOf(motif) + 1 + (variant % 5)) % motifs.length];
  const third = motifs[(motifs.indexOf(motif) + 7 + (variant % 3)) % motifs.length];
  const band =
    group === "banner"
      ? `<rect x="40" y="150" width="280" height="40" rx="20" fill="#ffffff" opacity="0.9"/><rect x="40" y="210" width="200" height="26" rx="13" fill="#ffffff" opacity="0.65"/>`
      : "";
  return `${open}${defs}${background}<path d="M0 300 Q400 220 800 300 V400 H0 Z" fill="${stripe}"/>
<circle cx="${group === "banner" ? 560 : 400}" cy="200" r="150" fill="${plate}"/><g transform="translate(${group === "banner" ? 420 : 260} 60) scale(2.8)">${dish(motif, hue)}</g>
<g transform="translate(${group === "banner" ? 690 : 80} 250) scale(1.1)" opacity="0.9">${dish(second, hue + 60)}</g>
<g transform="translate(${group === "banner" ? 330 : 620} 40) scale(1.1)" opacity="0.9">${dish(third, hue + 120)}</g>${band}</svg>`;
}

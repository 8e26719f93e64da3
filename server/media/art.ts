/**
 * Our own drawings as SVG: restaurant marks, dishes on patterned backgrounds, and offers. Every picture is a pure
 * function of its key, so the same key always gives the same bytes. Pictures hold no words: the advertisement and
 * restaurant records carry one picture for both languages, so offers are told by figures and drawings alone.
 */

const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%)`;

/** Dish drawings, each centred in a 100 x 100 box. `hue` tints the few parts that may change colour. */
const bun = (y: number, top = "#e0a040") =>
  `<path d="M20 ${y} Q50 ${y - 34} 80 ${y} Z" fill="${top}"/><circle cx="38" cy="${y - 12}" r="1.6" fill="#fff3d0"/><circle cx="52" cy="${y - 18}" r="1.6" fill="#fff3d0"/><circle cx="62" cy="${y - 10}" r="1.6" fill="#fff3d0"/>`;
/**
 * The lower bun has its flat edge at y and its rounded underside at y + 10. Each burger layer
 * takes the y of its top edge this way, so a burger is stacked by choosing these numbers.
 */
const bottomBun = (y: number) =>
  `<path d="M22 ${y} H78 Q78 ${y + 10} 68 ${y + 10} H32 Q22 ${y + 10} 22 ${y} Z" fill="#d99035"/>`;
/**
 * The "t" commands mirror the curve before them, so the edge waves up and down around y. A control
 * point 4 above gives a crest of 2, and the leaf ends in a straight edge at y + 4.
 */
const lettuce = (y: number) => `<path d="M19 ${y} q4 -4 8 0 t8 0 t8 0 t8 0 t8 0 t8 0 t8 0 v4 H19 Z" fill="#5cb85c"/>`;
/**
 * A layer 9 high; the corner radius 4.5 is half of that, which makes both ends full half circles.
 */
const patty = (y: number, color = "#6b3b22") =>
  `<rect x="21" y="${y}" width="58" height="9" rx="4.5" fill="${color}"/>`;
/**
 * A slice 7 high that narrows from 60 units at the top to 48 at the bottom, so it seems to hang
 * over what lies below.
 */
const cheese = (y: number) => `<path d="M20 ${y} H80 L74 ${y + 7} H26 Z" fill="#f4c430"/>`;
/**
 * Three ellipses from back to front: the plate, the heap and its lighter top. Each is smaller and
 * 4 units higher than the one before, which gives the heap its height.
 */
const rice = (color = "#f4d58d", top = "#f9e6ad") =>
  `<ellipse cx="50" cy="62" rx="36" ry="20" fill="#ffffff" stroke="#cfd8dc" stroke-width="1.2"/><ellipse cx="50" cy="58" rx="30" ry="15" fill="${color}"/><ellipse cx="50" cy="54" rx="24" ry="10" fill="${top}"/>`;
/**
 * `top` is the y of the liquid's surface, inserted as text. Since y grows downwards, "40" is a
 * less full glass than "34". The glass itself runs from 26 to 86.
 */
const glass = (liquid: string, top: string) =>
  `<path d="M30 26 H70 L64 86 H36 Z" fill="#e8f4fb"/><path d="M32 ${top} H68 L64 84 H36 Z" fill="${liquid}"/>`;
/**
 * A fixed string, as the straw is the same in every drink. The drinks append it last so that it
 * lies over glass, liquid and garnish.
 */
const straw = `<rect x="55" y="8" width="4" height="40" rx="2" transform="rotate(12 57 30)" fill="#ffffff" stroke="#d0d7de" stroke-width="0.6"/>`;
/**
 * `inside` is a fill colour. Its ellipse is painted last and covers the bowl's straight top edge
 * at y 50, so toppings added by the callers sit around y 40 to 50.
 */
const bowl = (inside: string) =>
  `<path d="M14 50 Q50 100 86 50 Z" fill="#eef2f4" stroke="#b0bec5" stroke-width="1.2"/><path d="M22 64 Q50 80 78 64" stroke="#cfd8dc" stroke-width="3" fill="none"/><ellipse cx="50" cy="50" rx="36" ry="9" fill="${inside}"/>`;
/**
 * Circles of radius 36, 30 and 27 painted over each other, which leaves a crust 6 wide and a ring
 * of sauce 3 wide around the cheese.
 */
const pizzaBase = `<circle cx="50" cy="52" r="36" fill="#d9923b"/><circle cx="50" cy="52" r="30" fill="#e94e2b"/><circle cx="50" cy="52" r="27" fill="#f5c842"/>`;
/**
 * The cup is centred on x 46, not 50, to leave room for the handle on its right. Foam drawn by the
 * callers therefore also centres on 46, near y 42.
 */
const cup = (coffee: string) =>
  `<ellipse cx="46" cy="80" rx="30" ry="6" fill="#e8e2d8"/><path d="M24 42 H68 L64 74 Q62 80 56 80 H36 Q30 80 28 74 Z" fill="#f5f5f5" stroke="#dcdcdc" stroke-width="0.8"/>
<path d="M68 48 Q82 48 80 60 Q78 68 66 66" fill="none" stroke="#f5f5f5" stroke-width="5"/><ellipse cx="46" cy="43" rx="21" ry="4" fill="${coffee}"/>`;
/**
 * Three strands start at y and rise 12 units, so steam(38) ends at 26. They are white and slightly
 * see-through.
 */
const steam = (y: number) =>
  `<path d="M38 ${y} q-4 -6 0 -12 M48 ${y} q-4 -6 0 -12 M58 ${y} q-4 -6 0 -12" stroke="#ffffff" stroke-width="2.5" fill="none" opacity="0.85"/>`;
/**
 * The rotation turns around the centre of the meat, so x and y fix where the meat lies and the
 * angle only swings the bone. At 0 the bone points right; a negative angle lifts it, and -110
 * points it up and a little to the left.
 */
const drumstick = (x: number, y: number, angle: number, color = "#c8712f") =>
  `<g transform="rotate(${angle} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="13" ry="10" fill="${color}"/><rect x="${x + 10}" y="${y - 2.5}" width="12" height="5" rx="2" fill="#f3ead8"/><circle cx="${x + 23}" cy="${y - 2.5}" r="3" fill="#f3ead8"/><circle cx="${x + 23}" cy="${y + 2.5}" r="3" fill="#f3ead8"/></g>`;

/**
 * The same colour fills the glass and the slice of fruit on its rim, so one hue decides which
 * juice it is. The glass is filled up to y 36.
 */
const juiceOf = (hue: number) =>
  `${glass(hsl(hue, 80, 55), "36")}<circle cx="68" cy="30" r="11" fill="${hsl(hue, 80, 55)}" stroke="#ffffff" stroke-width="2.5"/><path d="M68 19 V41 M57 30 H79 M60 22 L76 38 M76 22 L60 38" stroke="#ffffff" stroke-width="1" opacity="0.8"/>${straw}`;
/**
 * The band at the top is 15 points lighter than the drink: 65 over the default 50, or 73 for the
 * 58 that lassi passes. The two berries share the hue but keep their own saturation and lightness.
 */
const smoothieOf = (hue: number, saturation = 55, lightness = 50) =>
  `<path d="M30 26 H70 L64 86 H36 Z" fill="${hsl(hue, saturation, lightness)}"/><path d="M30 26 H70 L69 34 H31 Z" fill="${hsl(hue, saturation, lightness + 15)}"/><circle cx="40" cy="22" r="6" fill="${hsl(hue, 60, 35)}"/><circle cx="48" cy="20" r="5" fill="${hsl(hue, 60, 40)}"/><path d="M62 22 q6 -10 14 -6 q-4 8 -14 6 Z" fill="#43a047"/>${straw}`;

/**
 * Each entry returns the inside of an SVG group, without an svg tag. Parts are painted in the
 * order they are written, so a later part covers an earlier one. Most entries ignore the hue they
 * are given. `satisfies` checks every signature while keeping the exact keys, from which the Dish
 * type below is taken.
 */
const dishes = {
  // From top to bottom: lettuce 48 to 52, cheese 53 to 60, patty 59 to 68, lower bun 69 to 79. The
  // patty comes after the cheese in the string and so covers its last unit, which leaves no gap
  // between them.
  burger: () => `${bun(48)}${lettuce(48)}${cheese(53)}${patty(59)}${bottomBun(69)}`,
  // The layers overlap by one unit where cheese meets patty: cheese 40 to 47, patty 46 to 55, then
  // cheese 55 to 62 and patty 61 to 70. The wavy line at 70 fills the gap above the bun at 72.
  doubleburger: () =>
    `${bun(40)}${cheese(40)}${patty(46)}${cheese(55)}${patty(61)}<path d="M22 70 q7 5 14 0 t14 0 t14 0 t14 0" stroke="#8b3a1a" stroke-width="3" fill="none"/>${bottomBun(72)}`,
  spicyburger: () =>
    `${bun(46, "#c9823a")}${lettuce(46)}${patty(51)}${cheese(60)}<circle cx="32" cy="66" r="3.5" fill="#2e9e3e"/><circle cx="50" cy="67" r="3.5" fill="#2e9e3e"/><circle cx="68" cy="66" r="3.5" fill="#2e9e3e"/>${bottomBun(69)}`,
  // The second patty starts at 62 while the first ends at 64; its darker colour keeps the two
  // apart where they overlap.
  mushroomburger: () =>
    `${bun(46, "#b9772f")}<path d="M26 49 q6 -8 12 0 Z M44 49 q6 -8 12 0 Z M62 49 q6 -8 12 0 Z" fill="#8d6e63"/>${cheese(49)}${patty(55)}${patty(62, "#4e2a16")}${bottomBun(72)}`,
  chickenburger: () =>
    `${bun(46, "#e6b35a")}${lettuce(46)}<path d="M16 51 q6 -4 12 0 t12 0 t12 0 t12 0 t12 0 q4 6 0 12 q-6 4 -12 0 t-12 0 t-12 0 t-12 0 t-12 0 q-4 -6 0 -12 Z" fill="#e3a53f"/><rect x="24" y="64" width="52" height="3" fill="#ffffff"/>${bottomBun(68)}`,
  // Only the carton takes the hue. It is painted after the fries and starts at y 44, hiding their
  // lower ends, which reach y 58.
  fries: (hue: number) =>
    `<g fill="#f9d342" stroke="#e6b820" stroke-width="0.6"><rect x="30" y="18" width="7" height="40" rx="2"/><rect x="39" y="12" width="7" height="46" rx="2"/><rect x="48" y="20" width="7" height="38" rx="2"/><rect x="57" y="14" width="7" height="44" rx="2"/><rect x="64" y="22" width="6" height="36" rx="2"/></g>
<path d="M26 44 H74 L68 86 H32 Z" fill="${hsl(hue, 70, 45)}"/><path d="M40 60 Q50 70 60 60" stroke="#ffffff" stroke-width="3" fill="none"/>`,
  cheesefries: () =>
    `<path d="M18 58 H82 L76 84 H24 Z" fill="#c62828"/><g fill="#f9d342"><rect x="24" y="40" width="8" height="26" rx="2" transform="rotate(-20 28 53)"/><rect x="36" y="34" width="8" height="30" rx="2" transform="rotate(10 40 49)"/><rect x="50" y="36" width="8" height="28" rx="2" transform="rotate(-8 54 50)"/><rect x="62" y="38" width="8" height="28" rx="2" transform="rotate(18 66 52)"/></g>
<path d="M22 56 q8 -10 16 -2 q6 -8 14 0 q8 -8 14 0 q8 -8 14 2 v6 H22 Z" fill="#ffb300"/>`,
  rings: () =>
    `<ellipse cx="50" cy="74" rx="36" ry="9" fill="#ffffff" stroke="#e0e0e0"/><g fill="none" stroke="#d9913a" stroke-width="8"><circle cx="36" cy="56" r="13"/><circle cx="62" cy="54" r="13"/><circle cx="50" cy="40" r="12"/></g>`,
  // The can and the wave on its white label use the same computed colour, so they match for any
  // hue.
  soda: (hue: number) =>
    `<rect x="32" y="22" width="36" height="62" rx="6" fill="${hsl(hue, 70, 42)}"/><rect x="34" y="16" width="32" height="8" rx="3" fill="#cfd8dc"/><rect x="32" y="40" width="36" height="18" fill="#ffffff" opacity="0.85"/><path d="M40 49 q5 -6 10 0 t10 0" stroke="${hsl(hue, 70, 42)}" stroke-width="3" fill="none"/>`,
  lemonade: () =>
    `${glass("#f7e57b", "40")}<rect x="38" y="50" width="8" height="8" fill="#ffffff" opacity="0.7" transform="rotate(20 42 54)"/><rect x="52" y="62" width="8" height="8" fill="#ffffff" opacity="0.7"/><path d="M44 46 q6 -8 14 -4 q-4 8 -14 4 Z" fill="#43a047"/><circle cx="68" cy="30" r="10" fill="#cddc39" stroke="#ffffff" stroke-width="2"/>${straw}`,
  shake: () =>
    `${glass("#fbe3c1", "38")}<path d="M28 38 q6 -12 14 -6 q6 -12 16 -4 q8 -8 14 6 Z" fill="#ffffff"/><circle cx="52" cy="24" r="5" fill="#d32f2f"/><path d="M52 19 q3 -6 8 -6" stroke="#2e7d32" stroke-width="1.5" fill="none"/>${straw}`,
  // Juice and pomegranate pass a fixed hue, so they look the same whatever hue the picture around
  // them has.
  juice: () => juiceOf(30),
  pomegranate: () => juiceOf(350),
  laban: () =>
    `<path d="M34 30 H66 V84 H34 Z" fill="#ffffff" stroke="#cfd8dc" stroke-width="1.2"/><path d="M34 30 L42 18 H58 L66 30 Z" fill="#eceff1" stroke="#cfd8dc" stroke-width="1.2"/><rect x="34" y="48" width="32" height="18" fill="#1e88e5"/><circle cx="50" cy="57" r="5" fill="#ffffff"/>`,
  wrap: () =>
    `<path d="M28 84 L42 20 Q50 12 60 18 L74 80 Z" fill="#e9c98d"/><path d="M42 20 Q50 12 60 18 L57 30 Q50 25 45 30 Z" fill="#b5542f"/>
<path d="M45 31 Q50 26 57 31 L59 40 Q50 35 43 40 Z" fill="#6db33f"/><path d="M28 84 L35 54 L67 54 L74 80 Z" fill="#f3f0e6"/><path d="M35 54 L67 54" stroke="#c62828" stroke-width="3"/><path d="M36 64 L68 64" stroke="#e0d6bf" stroke-width="2"/>`,
  wrapplate: () =>
    `<ellipse cx="50" cy="62" rx="40" ry="20" fill="#ffffff" stroke="#e0e0e0"/><g fill="#e9c98d" stroke="#c9a56a" stroke-width="1"><rect x="18" y="48" width="40" height="12" rx="6" transform="rotate(-12 38 54)"/><rect x="22" y="60" width="40" height="12" rx="6" transform="rotate(-12 42 66)"/></g>
<circle cx="70" cy="56" r="8" fill="#f5f5f5" stroke="#e0e0e0"/><circle cx="70" cy="56" r="5" fill="#fffde7"/><path d="M62 70 l6 -6 l4 6 z M70 72 l6 -5 l3 6 z" fill="#7cb342"/>`,
  hummus: () =>
    `${bowl("#e8c98f")}<path d="M26 50 Q50 40 74 50" stroke="#d4a95f" stroke-width="2.5" fill="none"/><ellipse cx="50" cy="48" rx="9" ry="3" fill="#c5a13a"/><circle cx="40" cy="48" r="2" fill="#d84315"/><circle cx="60" cy="49" r="2" fill="#d84315"/><circle cx="48" cy="45" r="1.8" fill="#8bc34a"/><circle cx="55" cy="46" r="1.6" fill="#e6c27a"/>`,
  falafel: () =>
    `<ellipse cx="50" cy="66" rx="38" ry="16" fill="#ffffff" stroke="#e0e0e0"/><g fill="#8d5a2b"><circle cx="34" cy="58" r="10"/><circle cx="56" cy="56" r="10"/><circle cx="45" cy="46" r="10"/><circle cx="68" cy="64" r="8"/></g><g fill="#a9713c"><circle cx="31" cy="55" r="2"/><circle cx="53" cy="53" r="2"/><circle cx="42" cy="43" r="2"/></g><path d="M20 68 l6 -6 l4 7 z" fill="#7cb342"/>`,
  salad: () =>
    `${bowl("#eeeeee")}<circle cx="36" cy="44" r="9" fill="#66bb6a"/><circle cx="52" cy="40" r="10" fill="#43a047"/><circle cx="66" cy="45" r="8" fill="#7cb342"/>
<circle cx="44" cy="48" r="4" fill="#e53935"/><circle cx="60" cy="50" r="3.5" fill="#ffca28"/><circle cx="30" cy="50" r="3" fill="#e53935"/><rect x="50" y="46" width="6" height="4" fill="#fff8e1" transform="rotate(20 53 48)"/>`,
  machboos: () =>
    `${rice("#e8a94a", "#f1c06a")}${drumstick(44, 48, -20, "#b5541f")}<circle cx="30" cy="62" r="2.5" fill="#e24c3b"/><circle cx="68" cy="62" r="2.5" fill="#6db33f"/><path d="M62 52 l8 2 l-6 4 z" fill="#6db33f"/><circle cx="35" cy="55" r="1.5" fill="#5d4037"/>`,
  lambrice: () =>
    `${rice("#e8a94a", "#f1c06a")}<path d="M32 50 Q40 34 58 38 Q70 42 66 52 Q52 60 36 56 Z" fill="#7b3f1d"/><path d="M40 46 Q50 40 60 45" stroke="#a0552a" stroke-width="2" fill="none"/><circle cx="30" cy="62" r="2" fill="#fbc02d"/><circle cx="70" cy="60" r="2" fill="#fbc02d"/><path d="M64 58 l8 1 l-5 5 z" fill="#6db33f"/>`,
  fishrice: () =>
    `${rice("#e8a94a", "#f1c06a")}<path d="M28 50 Q44 36 62 48 L74 40 L72 56 L62 50 Q44 62 28 50 Z" fill="#c0682f"/><circle cx="35" cy="48" r="1.8" fill="#ffffff"/><path d="M44 44 q4 6 0 11 M52 45 q4 6 0 10" stroke="#8e4318" stroke-width="1.5" fill="none"/><circle cx="70" cy="64" r="3" fill="#fff176"/>`,
  shrimprice: () =>
    `${rice("#e8a94a", "#f1c06a")}<g fill="none" stroke="#ff7043" stroke-width="6" stroke-linecap="round"><path d="M34 52 a8 8 0 1 1 8 6"/><path d="M52 48 a8 8 0 1 1 8 6"/></g><circle cx="66" cy="62" r="2.5" fill="#6db33f"/><circle cx="30" cy="62" r="2.5" fill="#e24c3b"/>`,
  biryani: () =>
    `<path d="M18 50 H82 L76 80 Q50 90 24 80 Z" fill="#b87333"/><ellipse cx="50" cy="50" rx="32" ry="10" fill="#f6d77a"/><path d="M24 48 q8 -12 18 -4 q10 -10 20 -2 q10 -6 14 6" fill="#f2b84b"/>${drumstick(48, 44, 15, "#a0451a")}<circle cx="30" cy="50" r="2" fill="#ff7043"/><circle cx="66" cy="50" r="2" fill="#2e7d32"/><path d="M14 56 H20 M80 56 H86" stroke="#8d5524" stroke-width="4"/>`,
  // The hue only nudges the sauce: hue % 20 added to 25 stays between 25 and 44 for whole,
  // non-negative hues. A hue of 47 gives 32 and one of 116 gives 41, so no variant turns the curry
  // green or blue.
  curry: (hue: number) =>
    `<ellipse cx="50" cy="52" rx="36" ry="14" fill="#f2f2f2"/><path d="M14 52 Q50 96 86 52 Z" fill="#eef2f4" stroke="#b0bec5" stroke-width="1.2"/><ellipse cx="50" cy="52" rx="31" ry="10" fill="${hsl(25 + (hue % 20), 75, 48)}"/>
<circle cx="40" cy="50" r="4" fill="#f6e7c1"/><circle cx="57" cy="53" r="4" fill="#f6e7c1"/><path d="M38 56 Q50 60 62 55" stroke="#fff3e0" stroke-width="2" fill="none"/><path d="M45 46 l6 2 l-5 3 z" fill="#3f9b3f"/>`,
  paneer: () =>
    `<ellipse cx="50" cy="52" rx="36" ry="14" fill="#f2f2f2"/><path d="M14 52 Q50 96 86 52 Z" fill="#eef2f4" stroke="#b0bec5" stroke-width="1.2"/><ellipse cx="50" cy="52" rx="31" ry="10" fill="#3f8f3a"/><g fill="#fffde7"><rect x="36" y="46" width="7" height="7" rx="1"/><rect x="50" y="49" width="7" height="7" rx="1"/><rect x="60" y="45" width="6" height="6" rx="1"/></g>`,
  // The bowl is tinted 30 degrees away from the hue it gets, which sets it off from a ground of
  // that hue. The sum may pass 360, as hsl wraps it: 350 becomes 20.
  soup: (hue: number) =>
    `<path d="M16 48 H84 Q82 84 50 84 Q18 84 16 48 Z" fill="${hsl(hue + 30, 55, 45)}"/><ellipse cx="50" cy="48" rx="34" ry="7" fill="#e6a23c"/>
<circle cx="40" cy="47" r="2.5" fill="#43a047"/><circle cx="56" cy="49" r="2.5" fill="#ffffff"/>${steam(38)}`,
  // Stew, soup and porridge repeat the same bowl outline as text; a change to the shape has to be
  // made in all three to keep them alike.
  stew: () =>
    `<path d="M16 48 H84 Q82 84 50 84 Q18 84 16 48 Z" fill="#6d4c41"/><ellipse cx="50" cy="48" rx="34" ry="7" fill="#a0522d"/><rect x="34" y="44" width="9" height="7" rx="2" fill="#5d2f17"/><rect x="52" y="45" width="9" height="7" rx="2" fill="#5d2f17"/><circle cx="46" cy="49" r="3" fill="#ff8f00"/><circle cx="64" cy="47" r="2.5" fill="#ffe082"/>${steam(38)}`,
  porridge: () =>
    `<path d="M16 48 H84 Q82 84 50 84 Q18 84 16 48 Z" fill="#8d6e63"/><ellipse cx="50" cy="48" rx="34" ry="7" fill="#efe0c2"/><path d="M32 48 q18 -6 36 0" stroke="#d7c19b" stroke-width="2" fill="none"/><circle cx="50" cy="47" r="4" fill="#e0b04a" opacity="0.9"/>${steam(38)}`,
  bread: () =>
    `<ellipse cx="50" cy="58" rx="36" ry="22" fill="#d59a4a"/><ellipse cx="50" cy="54" rx="30" ry="16" fill="#e8b86b"/>
<path d="M32 48 Q36 56 32 62 M46 44 Q50 54 46 64 M60 46 Q64 54 60 62" stroke="#b77a2c" stroke-width="3" fill="none"/>`,
  flatbread: () =>
    `<circle cx="50" cy="54" r="34" fill="#ecc98a"/><circle cx="50" cy="54" r="30" fill="#f3d9a4"/><g fill="#c98b3c"><circle cx="36" cy="44" r="3"/><circle cx="58" cy="40" r="2.5"/><circle cx="64" cy="60" r="3.5"/><circle cx="42" cy="66" r="2.5"/><circle cx="50" cy="54" r="2"/></g>`,
  naan: () =>
    `<path d="M22 70 Q14 40 40 28 Q66 18 80 42 Q88 64 60 76 Q36 84 22 70 Z" fill="#efcf92"/><g fill="#c47f2c"><circle cx="40" cy="44" r="4"/><circle cx="60" cy="40" r="3"/><circle cx="66" cy="58" r="4.5"/><circle cx="44" cy="64" r="3.5"/></g><g fill="#2e7d32"><circle cx="50" cy="52" r="1.5"/><circle cx="56" cy="66" r="1.5"/></g>`,
  luqaimat: () =>
    `<ellipse cx="50" cy="66" rx="38" ry="15" fill="#ffffff" stroke="#e0e0e0"/><g fill="#c8842f"><circle cx="34" cy="58" r="9"/><circle cx="52" cy="56" r="9"/><circle cx="68" cy="60" r="8"/><circle cx="42" cy="44" r="9"/><circle cx="60" cy="42" r="8"/></g><path d="M26 50 Q40 40 50 52 T76 48" stroke="#5d2e0c" stroke-width="2.5" fill="none"/><g fill="#fff8e1"><circle cx="38" cy="54" r="1"/><circle cx="58" cy="40" r="1"/><circle cx="66" cy="56" r="1"/></g>`,
  // Tea, karak and mint tea each carry their own copy of this glass and saucer. They differ in the
  // liquid and in what is drawn over it.
  tea: () =>
    `<ellipse cx="50" cy="82" rx="24" ry="5" fill="#d7ccc8"/><path d="M36 34 Q34 46 38 58 Q42 70 40 80 H60 Q58 70 62 58 Q66 46 64 34 Z" fill="#eef6fb" stroke="#b0bec5" stroke-width="1"/><path d="M37 44 Q36 52 39 60 Q42 70 41 79 H59 Q58 70 61 60 Q64 52 63 44 Z" fill="#c0622a"/><ellipse cx="50" cy="34" rx="14" ry="3" fill="none" stroke="#b0bec5"/>${steam(28)}`,
  karak: () =>
    `<ellipse cx="50" cy="82" rx="24" ry="5" fill="#d7ccc8"/><path d="M36 34 Q34 46 38 58 Q42 70 40 80 H60 Q58 70 62 58 Q66 46 64 34 Z" fill="#eef6fb" stroke="#b0bec5" stroke-width="1"/><path d="M37 42 Q36 52 39 60 Q42 70 41 79 H59 Q58 70 61 60 Q64 52 63 42 Z" fill="#c89a63"/><circle cx="46" cy="45" r="1.5" fill="#6d4c41"/><circle cx="54" cy="47" r="1.5" fill="#6d4c41"/>${steam(28)}`,
  minttea: () =>
    `<ellipse cx="50" cy="82" rx="24" ry="5" fill="#d7ccc8"/><path d="M36 34 Q34 46 38 58 Q42 70 40 80 H60 Q58 70 62 58 Q66 46 64 34 Z" fill="#eef6fb" stroke="#b0bec5" stroke-width="1"/><path d="M37 44 Q36 52 39 60 Q42 70 41 79 H59 Q58 70 61 60 Q64 52 63 44 Z" fill="#a1781d"/><path d="M52 40 q10 -14 20 -6 q-6 12 -20 6 Z M48 40 q-10 -12 -18 -4 q6 10 18 4 Z" fill="#43a047"/>`,
  greentea: () =>
    `<ellipse cx="50" cy="80" rx="30" ry="6" fill="#d7ccc8"/><path d="M26 42 H74 Q74 80 50 80 Q26 80 26 42 Z" fill="#7a8f55"/><ellipse cx="50" cy="42" rx="24" ry="5" fill="#b5c27a"/><path d="M30 56 H70" stroke="#5f7340" stroke-width="2"/>${steam(34)}`,
  // The stick climbs 56 units over 80, about 35 degrees. Each piece is therefore turned by -36
  // degrees around its own centre, so that it lines up with the stick.
  skewer: () =>
    `<path d="M10 80 L90 24" stroke="#8d6e63" stroke-width="3"/>
<rect x="24" y="56" width="14" height="14" rx="4" transform="rotate(-36 31 63)" fill="#8b4513"/><rect x="38" y="46" width="13" height="13" rx="4" transform="rotate(-36 44 52)" fill="#e53935"/>
<rect x="50" y="37" width="14" height="14" rx="4" transform="rotate(-36 57 44)" fill="#8b4513"/><rect x="63" y="28" width="12" height="12" rx="4" transform="rotate(-36 69 34)" fill="#43a047"/>`,
  tawook: () =>
    `<path d="M8 74 L92 34" stroke="#8d6e63" stroke-width="3"/><g fill="#f0b24a"><rect x="18" y="60" width="14" height="13" rx="5" transform="rotate(-25 25 66)"/><rect x="34" y="53" width="14" height="13" rx="5" transform="rotate(-25 41 59)"/><rect x="50" y="45" width="14" height="13" rx="5" transform="rotate(-25 57 51)"/><rect x="66" y="38" width="14" height="13" rx="5" transform="rotate(-25 73 44)"/></g><g fill="#c2661b"><circle cx="25" cy="66" r="1.8"/><circle cx="41" cy="59" r="1.8"/><circle cx="57" cy="51" r="1.8"/><circle cx="73" cy="44" r="1.8"/></g>`,
  kofta: () =>
    `<ellipse cx="50" cy="64" rx="40" ry="16" fill="#ffffff" stroke="#e0e0e0"/><g stroke="#8d6e63" stroke-width="2.5"><path d="M12 50 L88 50"/><path d="M12 64 L88 64"/></g><g fill="#7b3f1d"><rect x="22" y="44" width="52" height="12" rx="6"/><rect x="26" y="58" width="52" height="12" rx="6"/></g><path d="M30 48 h40 M34 62 h40" stroke="#4e2611" stroke-width="1.5" stroke-dasharray="4 5"/>`,
  chops: () =>
    `<ellipse cx="50" cy="64" rx="40" ry="18" fill="#ffffff" stroke="#e0e0e0"/><g fill="#8b3e1b"><path d="M22 66 Q20 50 34 50 Q44 52 42 64 Q38 72 28 72 Z"/><path d="M46 64 Q44 48 58 48 Q68 50 66 62 Q62 70 52 70 Z"/></g><g stroke="#f3ead8" stroke-width="4" stroke-linecap="round"><path d="M38 54 L50 34"/><path d="M62 52 L76 34"/></g><path d="M70 70 l6 -8 l4 8 z" fill="#7cb342"/>`,
  grilledchicken: () =>
    `<ellipse cx="50" cy="64" rx="40" ry="18" fill="#ffffff" stroke="#e0e0e0"/>${drumstick(36, 58, -15, "#c2501d")}${drumstick(56, 62, 20, "#d2691e")}<path d="M30 56 l10 -3 M32 62 l10 -3" stroke="#7a2e0e" stroke-width="1.5"/><circle cx="72" cy="54" r="5" fill="#fff176"/>`,
  // The drumsticks are painted after the bucket and near its rim. Their angles of -50 and -110
  // send the bones upwards, one to the right and one slightly to the left.
  friedchicken: () =>
    `<path d="M20 48 H80 L74 86 H26 Z" fill="#c62828"/><path d="M20 48 H80 L78 56 H22 Z" fill="#ffffff"/>${drumstick(36, 40, -50, "#d4892f")}${drumstick(56, 36, -110, "#c97a25")}<circle cx="60" cy="44" r="9" fill="#d98f35"/>`,
  pizza: () =>
    `${pizzaBase}<g fill="#ffffff"><circle cx="40" cy="44" r="5"/><circle cx="60" cy="48" r="5.5"/><circle cx="47" cy="64" r="5"/></g><g fill="#2e7d32"><path d="M44 52 l5 -5 l2 6 z"/><path d="M60 60 l6 -3 l-1 6 z"/><path d="M34 58 l4 -5 l3 5 z"/></g>`,
  pepperoni: () =>
    `${pizzaBase}<g fill="#b71c1c"><circle cx="40" cy="42" r="5.5"/><circle cx="60" cy="44" r="5.5"/><circle cx="46" cy="62" r="5.5"/><circle cx="64" cy="62" r="4.5"/><circle cx="34" cy="56" r="4"/><circle cx="52" cy="30" r="4"/></g>`,
  // Draws its own two circles where the other pizzas start from pizzaBase, because here no red
  // ring of sauce shows between crust and cheese.
  cheesepizza: () =>
    `<circle cx="50" cy="52" r="36" fill="#d9923b"/><circle cx="50" cy="52" r="30" fill="#f7d154"/><g fill="#fff3c4"><circle cx="40" cy="44" r="6"/><circle cx="60" cy="46" r="5"/><circle cx="48" cy="62" r="6"/><circle cx="64" cy="62" r="4"/></g><g fill="#f0a82a"><circle cx="36" cy="60" r="3"/><circle cx="54" cy="34" r="3"/></g>`,
  veggiepizza: () =>
    `${pizzaBase}<g fill="none" stroke="#2e7d32" stroke-width="2.5"><circle cx="40" cy="44" r="5"/><circle cx="62" cy="58" r="5"/></g><g fill="#212121"><circle cx="56" cy="40" r="2.5"/><circle cx="40" cy="62" r="2.5"/><circle cx="66" cy="44" r="2.2"/></g><g fill="#e53935"><rect x="46" y="50" width="7" height="4" rx="1"/><rect x="30" y="52" width="6" height="4" rx="1"/></g>`,
  pasta: () =>
    `<ellipse cx="50" cy="60" rx="38" ry="18" fill="#ffffff" stroke="#e0e0e0"/><ellipse cx="50" cy="56" rx="28" ry="11" fill="#f3c46b"/>
<path d="M28 56 Q38 46 48 56 T68 56 M32 60 Q42 50 52 60 T70 58" stroke="#e8a93a" stroke-width="2" fill="none"/><ellipse cx="50" cy="52" rx="14" ry="6" fill="#c62828"/><path d="M50 46 l5 -4 l1 5 z" fill="#2e7d32"/>`,
  penne: () =>
    `<ellipse cx="50" cy="60" rx="38" ry="18" fill="#ffffff" stroke="#e0e0e0"/><ellipse cx="50" cy="57" rx="28" ry="11" fill="#d84315"/><g fill="#f5c064" stroke="#d99a37" stroke-width="0.8"><rect x="30" y="50" width="14" height="5" rx="1" transform="rotate(-30 37 52)"/><rect x="44" y="54" width="14" height="5" rx="1" transform="rotate(20 51 56)"/><rect x="56" y="48" width="14" height="5" rx="1" transform="rotate(-15 63 50)"/><rect x="40" y="44" width="14" height="5" rx="1" transform="rotate(35 47 46)"/></g>`,
  alfredo: () =>
    `<ellipse cx="50" cy="60" rx="38" ry="18" fill="#ffffff" stroke="#e0e0e0"/><ellipse cx="50" cy="56" rx="28" ry="11" fill="#f6e7b8"/><path d="M26 56 Q36 46 46 56 T66 56 M30 60 Q40 50 50 60 T72 58 M34 52 Q44 44 54 52 T70 50" stroke="#e8c877" stroke-width="2.2" fill="none"/><g fill="#2e7d32"><circle cx="44" cy="52" r="1.6"/><circle cx="58" cy="56" r="1.6"/></g>`,
  lasagna: () =>
    `<ellipse cx="50" cy="72" rx="38" ry="10" fill="#ffffff" stroke="#e0e0e0"/><path d="M24 44 L76 40 V70 L24 74 Z" fill="#f2c66d"/><path d="M24 52 L76 48 V53 L24 57 Z M24 63 L76 59 V64 L24 68 Z" fill="#c62828"/><path d="M24 44 L76 40 L72 36 L28 38 Z" fill="#e9a23b"/><circle cx="40" cy="40" r="2" fill="#b5541f"/><circle cx="60" cy="39" r="2" fill="#b5541f"/>`,
  noodles: () =>
    `<path d="M16 50 H84 Q82 84 50 84 Q18 84 16 50 Z" fill="#263238"/><ellipse cx="50" cy="50" rx="34" ry="8" fill="#e8c06a"/><path d="M26 50 q6 -6 12 0 t12 0 t12 0 t12 0" stroke="#c99b3a" stroke-width="2" fill="none"/><path d="M64 20 L48 54 M72 22 L54 56" stroke="#8d6e63" stroke-width="2.5"/><circle cx="38" cy="48" r="3" fill="#66bb6a"/>`,
  cake: () =>
    `<path d="M22 48 L78 40 L78 74 L22 80 Z" fill="#fbe3c1"/><path d="M22 48 L78 40 L78 50 L22 58 Z" fill="#f48fb1"/><path d="M22 64 L78 57 L78 61 L22 68 Z" fill="#8d5b3e"/>
<path d="M22 48 L50 30 L78 40 Z" fill="#fff5e6"/><circle cx="52" cy="32" r="5" fill="#d32f2f"/>`,
  saffroncake: () =>
    `<ellipse cx="50" cy="76" rx="36" ry="8" fill="#ffffff" stroke="#e0e0e0"/><path d="M20 44 H80 V70 Q50 78 20 70 Z" fill="#f2b233"/><ellipse cx="50" cy="44" rx="30" ry="8" fill="#f7cf63"/><g fill="#c62828"><path d="M40 42 l3 -3 l1 4 z"/><path d="M56 44 l3 -3 l1 4 z"/><path d="M48 47 l3 -3 l1 4 z"/></g><g fill="#8bc34a"><circle cx="44" cy="40" r="1.5"/><circle cx="62" cy="42" r="1.5"/></g>`,
  pudding: () =>
    `<ellipse cx="50" cy="76" rx="34" ry="8" fill="#ffffff" stroke="#e0e0e0"/><path d="M28 44 H72 L68 72 H32 Z" fill="#6d3b1e"/><path d="M28 44 H72 L71 50 Q50 58 29 50 Z" fill="#d28b36"/><ellipse cx="50" cy="40" rx="9" ry="5" fill="#fff8e1"/><ellipse cx="42" cy="52" rx="3" ry="2" fill="#3e1f0e"/><ellipse cx="58" cy="54" rx="3" ry="2" fill="#3e1f0e"/>`,
  cheesecake: () =>
    `<ellipse cx="50" cy="76" rx="36" ry="8" fill="#ffffff" stroke="#e0e0e0"/><path d="M22 52 L78 42 L78 68 L22 74 Z" fill="#fff3d6"/><path d="M22 70 L78 64 L78 70 L22 76 Z" fill="#b9773a"/><path d="M22 52 L78 42 L70 36 L30 44 Z" fill="#c62828"/><circle cx="50" cy="36" r="4" fill="#e53935"/>`,
  tiramisu: () =>
    `<ellipse cx="50" cy="76" rx="36" ry="8" fill="#ffffff" stroke="#e0e0e0"/><rect x="24" y="38" width="52" height="34" rx="3" fill="#f5e6c8"/><rect x="24" y="46" width="52" height="6" fill="#7b4a2a"/><rect x="24" y="60" width="52" height="6" fill="#7b4a2a"/><rect x="24" y="36" width="52" height="4" rx="2" fill="#5d3a1f"/><g fill="#3e2314"><circle cx="34" cy="37" r="1"/><circle cx="50" cy="36" r="1"/><circle cx="64" cy="37" r="1"/></g>`,
  pannacotta: () =>
    `<ellipse cx="50" cy="78" rx="34" ry="7" fill="#ffffff" stroke="#e0e0e0"/><path d="M32 76 Q30 52 38 40 H62 Q70 52 68 76 Z" fill="#fffaf0" stroke="#efe5d2"/><path d="M38 40 H62 Q60 48 50 50 Q40 48 38 40 Z" fill="#c2185b"/><path d="M46 74 q-2 -10 4 -20" stroke="#c2185b" stroke-width="2" fill="none"/><circle cx="56" cy="36" r="4" fill="#e53935"/>`,
  kunafa: () =>
    `<circle cx="50" cy="56" r="36" fill="#c56a1b"/><circle cx="50" cy="56" r="32" fill="#e58a2b"/><g stroke="#f5b14f" stroke-width="1.5" fill="none"><path d="M24 50 q10 -6 20 0 t20 0 t14 2"/><path d="M22 60 q10 -6 20 0 t20 0 t16 0"/><path d="M28 70 q10 -6 20 0 t20 0"/></g><g fill="#7cb342"><circle cx="44" cy="50" r="3"/><circle cx="56" cy="56" r="3"/><circle cx="50" cy="64" r="2.5"/><circle cx="60" cy="46" r="2"/></g>`,
  sushi: () =>
    `<rect x="14" y="58" width="72" height="10" rx="5" fill="#6d4c41"/>
<g><circle cx="32" cy="46" r="13" fill="#1b2a1f"/><circle cx="32" cy="46" r="10" fill="#fafafa"/><circle cx="32" cy="46" r="4.5" fill="#ff7043"/></g>
<g><circle cx="62" cy="46" r="13" fill="#1b2a1f"/><circle cx="62" cy="46" r="10" fill="#fafafa"/><circle cx="62" cy="46" r="4.5" fill="#66bb6a"/></g>`,
  spicyroll: () =>
    `<rect x="12" y="60" width="76" height="10" rx="5" fill="#4e342e"/><g><circle cx="30" cy="48" r="13" fill="#1b2a1f"/><circle cx="30" cy="48" r="10" fill="#fafafa"/><circle cx="30" cy="48" r="5" fill="#c62828"/><path d="M20 38 q10 -6 20 0" stroke="#ff7043" stroke-width="3" fill="none"/></g><g><circle cx="64" cy="48" r="13" fill="#1b2a1f"/><circle cx="64" cy="48" r="10" fill="#fafafa"/><circle cx="64" cy="48" r="5" fill="#c62828"/><path d="M54 38 q10 -6 20 0" stroke="#ff7043" stroke-width="3" fill="none"/></g>`,
  dragonroll: () =>
    `<rect x="10" y="62" width="80" height="10" rx="5" fill="#4e342e"/><g fill="#7cb342"><ellipse cx="22" cy="52" rx="10" ry="9"/><ellipse cx="40" cy="50" rx="10" ry="10"/><ellipse cx="58" cy="50" rx="10" ry="10"/><ellipse cx="76" cy="52" rx="10" ry="9"/></g><g fill="#c5e1a5"><ellipse cx="22" cy="48" rx="5" ry="3"/><ellipse cx="40" cy="45" rx="5" ry="3"/><ellipse cx="58" cy="45" rx="5" ry="3"/><ellipse cx="76" cy="48" rx="5" ry="3"/></g><path d="M14 44 Q50 30 86 44" stroke="#6d3b1e" stroke-width="2.5" fill="none"/>`,
  // An odd hue gives fish of hue 12, an even one of hue 5, in both pieces. With category's steps
  // of 47, variant 1 (47) is odd and variant 2 (94) is even, so neighbouring variants differ. The
  // test expects a whole number.
  nigiri: (hue: number) =>
    `<rect x="12" y="64" width="76" height="8" rx="4" fill="#6d4c41"/><g><ellipse cx="32" cy="56" rx="16" ry="8" fill="#fafafa"/><path d="M14 52 Q32 38 50 52 Q32 58 14 52 Z" fill="${hsl(hue % 2 ? 12 : 5, 85, 62)}"/><path d="M22 48 l4 6 M32 45 l4 7 M42 47 l3 6" stroke="#ffffff" stroke-width="1.4" opacity="0.7"/></g>
<g><ellipse cx="68" cy="56" rx="16" ry="8" fill="#fafafa"/><path d="M50 52 Q68 38 86 52 Q68 58 50 52 Z" fill="${hsl(hue % 2 ? 12 : 5, 85, 62)}"/><path d="M58 48 l4 6 M68 45 l4 7 M78 47 l3 6" stroke="#ffffff" stroke-width="1.4" opacity="0.7"/></g>`,
  shrimpnigiri: () =>
    `<rect x="12" y="64" width="76" height="8" rx="4" fill="#6d4c41"/><g><ellipse cx="32" cy="56" rx="16" ry="8" fill="#fafafa"/><path d="M14 52 Q32 40 50 50 L46 56 Q32 54 14 52 Z" fill="#ff8a65"/><path d="M22 48 v6 M30 46 v8 M38 46 v8" stroke="#ffffff" stroke-width="2"/></g><g><ellipse cx="68" cy="56" rx="16" ry="8" fill="#fafafa"/><path d="M50 52 Q68 40 86 50 L82 56 Q68 54 50 52 Z" fill="#ff8a65"/><path d="M58 48 v6 M66 46 v8 M74 46 v8" stroke="#ffffff" stroke-width="2"/></g>`,
  sashimi: () =>
    `<rect x="14" y="56" width="72" height="22" rx="6" fill="#ffffff" stroke="#e0e0e0"/><g fill="#e53935"><rect x="22" y="44" width="14" height="26" rx="4" transform="rotate(12 29 57)"/><rect x="38" y="44" width="14" height="26" rx="4" transform="rotate(12 45 57)"/><rect x="54" y="44" width="14" height="26" rx="4" transform="rotate(12 61 57)"/></g><path d="M72 60 q6 -2 8 6" fill="#7cb342"/><circle cx="76" cy="70" r="3.5" fill="#9ccc65"/>`,
  poke: () =>
    `${bowl("#fafafa")}<g><rect x="28" y="40" width="9" height="8" rx="2" fill="#ff8a65"/><rect x="38" y="42" width="9" height="8" rx="2" fill="#ff8a65"/><path d="M50 40 q8 -6 16 0 q-8 8 -16 0 Z" fill="#7cb342"/><circle cx="68" cy="48" r="4" fill="#ffca28"/><circle cx="56" cy="49" r="3" fill="#8d6e63"/></g>`,
  coffee: () => `${cup("#c8955a")}<path d="M40 43 q6 -4 12 0 q-6 4 -12 0 Z" fill="#fff3e0"/>${steam(34)}`,
  flatwhite: () => `${cup("#b97a45")}<path d="M46 40 q-6 2 0 6 q6 -2 0 -6 Z" fill="#fff8e1"/>${steam(34)}`,
  cappuccino: () =>
    `${cup("#d9b48a")}<ellipse cx="46" cy="42" rx="14" ry="2.5" fill="#fff8ef"/><circle cx="46" cy="42" r="1.5" fill="#8d5524"/>${steam(34)}`,
  dallah: () =>
    `<path d="M40 80 H64 L60 52 Q62 40 52 34 L56 26 H48 L50 34 Q40 40 44 52 Z" fill="#d4a017"/><path d="M44 52 Q30 44 22 30 Q30 36 40 40" fill="#d4a017" stroke="#b8860b" stroke-width="1"/><path d="M62 44 Q76 48 70 66 L64 64" fill="none" stroke="#b8860b" stroke-width="3"/><circle cx="52" cy="24" r="3" fill="#b8860b"/><path d="M70 72 H86 L84 82 H72 Z" fill="#ffffff" stroke="#d7ccc8"/>`,
  icedcoffee: () =>
    `${glass("#a6703f", "34")}<rect x="38" y="40" width="10" height="10" fill="#ffffff" opacity="0.55" transform="rotate(15 43 45)"/><rect x="52" y="52" width="10" height="10" fill="#ffffff" opacity="0.55" transform="rotate(-10 57 57)"/><path d="M34 66 H66 L64 84 H36 Z" fill="#f2dfc4"/>${straw}`,
  coldbrew: () =>
    `<rect x="32" y="24" width="36" height="62" rx="8" fill="#3e2314"/><rect x="36" y="16" width="28" height="10" rx="3" fill="#111111"/><rect x="32" y="44" width="36" height="20" fill="#f5f0e6"/><circle cx="50" cy="54" r="6" fill="#3e2314"/>`,
  mocha: () =>
    `${glass("#5d3a1f", "34")}<path d="M28 34 q6 -12 14 -6 q6 -12 16 -4 q8 -8 14 6 Z" fill="#ffffff"/><path d="M34 24 q8 4 16 -2 q8 4 16 -2" stroke="#5d3a1f" stroke-width="2" fill="none"/>${straw}`,
  // These three differ only in the numbers they pass. Their hues are fixed, so the tint of the
  // picture does not reach the drink.
  berry: () => smoothieOf(300),
  greensmoothie: () => smoothieOf(95),
  lassi: () => smoothieOf(42, 90, 58),
  acai: () =>
    `${bowl("#5e2a6e")}<g><circle cx="32" cy="46" r="4" fill="#f9a825"/><circle cx="40" cy="44" r="4" fill="#f9a825"/><ellipse cx="52" cy="45" rx="5" ry="3.5" fill="#fff3e0"/><ellipse cx="60" cy="47" rx="5" ry="3.5" fill="#fff3e0"/><circle cx="68" cy="44" r="3.5" fill="#d32f2f"/><circle cx="46" cy="50" r="2.5" fill="#1a237e"/></g>`,
  // The call inside refers to the helper `bowl` above and not to this entry: a property name is
  // not a variable in scope, so there is no recursion.
  bowl: () =>
    `${bowl("#f5f0e1")}<path d="M22 48 Q32 40 44 46 L40 52 Z" fill="#7cb342"/><g fill="#e6c27a"><circle cx="46" cy="44" r="2"/><circle cx="50" cy="46" r="2"/><circle cx="48" cy="49" r="2"/></g><rect x="56" y="40" width="16" height="7" rx="3" fill="#c77c3b"/><circle cx="62" cy="50" r="4" fill="#2e7d32"/><circle cx="34" cy="50" r="3" fill="#e53935"/>`,
  steakbowl: () =>
    `${bowl("#f5f0e1")}<g fill="#8b3e1b"><rect x="26" y="40" width="12" height="8" rx="2"/><rect x="40" y="38" width="12" height="8" rx="2"/></g><g fill="#f8bbd0"><rect x="28" y="42" width="8" height="3"/><rect x="42" y="40" width="8" height="3"/></g><circle cx="62" cy="46" r="5" fill="#7cb342"/><circle cx="70" cy="50" r="3" fill="#ffca28"/>`,
  egg: () =>
    `<circle cx="50" cy="54" r="34" fill="#eceff1"/><path d="M28 50 Q30 30 50 32 Q72 30 74 52 Q76 72 52 74 Q26 76 28 50 Z" fill="#ffffff"/>
<circle cx="50" cy="52" r="11" fill="#ffb300"/><circle cx="46" cy="48" r="3" fill="#ffe082"/>`,
  omelette: () =>
    `<ellipse cx="50" cy="60" rx="40" ry="18" fill="#ffffff" stroke="#e0e0e0"/><path d="M18 60 Q20 40 50 40 Q80 40 82 60 Q50 54 18 60 Z" fill="#ffd54f"/><path d="M18 60 Q50 54 82 60 Q74 70 50 70 Q26 70 18 60 Z" fill="#ffca28"/><g fill="#43a047"><circle cx="40" cy="50" r="2"/><circle cx="58" cy="48" r="2"/></g><circle cx="50" cy="52" r="2" fill="#e53935"/>`,
  shakshuka: () =>
    `<circle cx="48" cy="54" r="34" fill="#37474f"/><rect x="78" y="50" width="18" height="7" rx="3" fill="#37474f"/><circle cx="48" cy="54" r="29" fill="#d84315"/><g><circle cx="38" cy="46" r="8" fill="#ffffff"/><circle cx="38" cy="46" r="4" fill="#ffb300"/><circle cx="58" cy="58" r="8" fill="#ffffff"/><circle cx="58" cy="58" r="4" fill="#ffb300"/></g><g fill="#2e7d32"><circle cx="52" cy="40" r="1.8"/><circle cx="34" cy="64" r="1.8"/></g>`,
  balaleet: () =>
    `<ellipse cx="50" cy="62" rx="38" ry="18" fill="#ffffff" stroke="#e0e0e0"/><ellipse cx="50" cy="58" rx="30" ry="12" fill="#f5c542"/><path d="M26 58 Q36 48 46 58 T66 58 M30 62 Q40 52 50 62 T72 60" stroke="#e5a722" stroke-width="2" fill="none"/><path d="M30 50 Q50 36 70 50 Q50 58 30 50 Z" fill="#fff3c4"/><g fill="#c62828"><circle cx="46" cy="48" r="1"/><circle cx="54" cy="47" r="1"/></g>`,
  chebab: () =>
    `<ellipse cx="50" cy="66" rx="38" ry="14" fill="#ffffff" stroke="#e0e0e0"/><g fill="#d9953d"><ellipse cx="50" cy="60" rx="24" ry="7"/><ellipse cx="50" cy="52" rx="24" ry="7"/><ellipse cx="50" cy="44" rx="24" ry="7"/></g><ellipse cx="50" cy="42" rx="20" ry="5" fill="#e9b562"/><path d="M36 40 Q50 48 64 40" stroke="#8d4a12" stroke-width="2.5" fill="none"/>`,
  sandwich: () =>
    `<path d="M16 70 L50 30 L84 70 Z" fill="#e9c98d"/><path d="M22 70 L50 37 L78 70 Z" fill="#f7e4bf"/><path d="M20 70 H80 V76 H20 Z" fill="#5cb85c"/><path d="M20 76 H80 V82 H20 Z" fill="#fffde7"/><path d="M20 82 H80 L76 88 H24 Z" fill="#d9a45b"/>`,
  labneh: () =>
    `<circle cx="50" cy="56" r="34" fill="#e9c98d"/><circle cx="50" cy="56" r="28" fill="#fbf6ec"/><g fill="#6b8e23"><circle cx="40" cy="48" r="2"/><circle cx="56" cy="50" r="2"/><circle cx="46" cy="62" r="2"/><circle cx="62" cy="62" r="2"/><circle cx="50" cy="40" r="1.6"/></g><path d="M30 56 Q50 50 70 58" stroke="#c8b100" stroke-width="2" fill="none" opacity="0.8"/>`,
} satisfies Record<string, (hue: number) => string>;

/**
 * Derived from the keys, so a new drawing extends the type, the list of names and the check below
 * in one step.
 */
export type Dish = keyof typeof dishes;
/**
 * Object.keys is typed as plain strings, hence the cast. The names come in the order in which the
 * drawings are written, so a pick by index shifts if an entry is inserted in between.
 */
export const dishNames = Object.keys(dishes) as Dish[];
/**
 * hasOwn looks only at the object's own keys, so a name such as "toString" is refused although
 * every object inherits it. After a true result the compiler treats the string as a Dish.
 */
export const isDish = (name: string): name is Dish => Object.hasOwn(dishes, name);

/** A restaurant's mark: a symbol inside a shape, in one colour scheme. Kept apart from any letter or word. */
const symbols = {
  star: `<path d="M50 14 L60 38 L86 40 L66 57 L72 83 L50 69 L28 83 L34 57 L14 40 L40 38 Z"/>`,
  crescent: `<path d="M62 14 A36 36 0 1 0 86 62 A28 28 0 1 1 62 14 Z"/><path d="M70 30 l3 8 l8 1 l-6 5 l2 8 l-7 -4 l-7 4 l2 -8 l-6 -5 l8 -1 Z"/>`,
  flame: `<path d="M50 12 Q68 32 66 50 Q74 44 72 34 Q86 52 80 68 Q72 88 50 88 Q28 88 20 68 Q14 50 30 38 Q30 50 38 54 Q32 32 50 12 Z"/>`,
  leaf: `<path d="M18 82 Q14 30 82 16 Q86 76 28 82 Z"/><path d="M24 76 Q46 52 72 26" stroke-width="4" class="cutline"/>`,
  waves: `<path d="M12 36 q10 -12 19 0 t19 0 t19 0 t19 0 M12 56 q10 -12 19 0 t19 0 t19 0 t19 0 M12 76 q10 -12 19 0 t19 0 t19 0 t19 0" stroke-width="8" stroke-linecap="round" class="line"/>`,
  sun: `<circle cx="50" cy="50" r="20"/><g class="line" stroke-width="7" stroke-linecap="round"><path d="M50 10 V20 M50 80 V90 M10 50 H20 M80 50 H90 M22 22 L29 29 M71 71 L78 78 M78 22 L71 29 M29 71 L22 78"/></g>`,
  crown: `<path d="M14 74 L18 30 L36 50 L50 22 L64 50 L82 30 L86 74 Z"/><rect x="14" y="78" width="72" height="8" rx="3"/>`,
  palm: `<path d="M48 88 Q46 60 52 40 L56 40 Q52 62 56 88 Z"/><path d="M54 40 Q40 20 16 30 Q36 30 52 42 Z M54 40 Q70 18 88 28 Q68 30 56 42 Z M54 40 Q34 34 20 54 Q38 42 54 42 Z M54 40 Q74 36 84 56 Q68 44 54 42 Z M54 40 Q54 22 46 12 Q60 22 56 40 Z"/>`,
  chili: `<path d="M30 30 Q20 60 40 80 Q58 92 84 84 Q60 76 52 56 Q46 40 44 30 Z"/><path d="M36 32 Q38 18 50 12" stroke-width="5" stroke-linecap="round" class="line"/>`,
  bolt: `<path d="M58 8 L22 56 H46 L38 92 L78 40 H54 Z"/>`,
  sail: `<path d="M50 10 L50 66 L20 66 Z"/><path d="M56 18 L84 66 H56 Z"/><path d="M12 72 H88 L76 88 H24 Z"/>`,
  bean: `<ellipse cx="50" cy="50" rx="26" ry="36" transform="rotate(30 50 50)"/><path d="M38 20 Q58 40 44 56 Q32 70 60 82" stroke-width="5" class="cutline"/>`,
  blossom: `<g><circle cx="50" cy="26" r="15"/><circle cx="74" cy="44" r="15"/><circle cx="64" cy="72" r="15"/><circle cx="36" cy="72" r="15"/><circle cx="26" cy="44" r="15"/></g><circle cx="50" cy="52" r="9" class="cut"/>`,
  cutlery: `<path d="M30 10 V40 Q30 48 36 50 V90 H44 V50 Q50 48 50 40 V10 H46 V36 H43 V10 H37 V36 H34 V10 Z"/><path d="M66 10 Q80 20 78 50 H72 V90 H64 V10 Z"/>`,
  dome: `<path d="M14 70 Q14 30 50 26 Q86 30 86 70 Z"/><rect x="8" y="72" width="84" height="8" rx="4"/><circle cx="50" cy="20" r="6"/>`,
  drop: `<path d="M50 10 Q82 48 78 64 Q74 88 50 88 Q26 88 22 64 Q18 48 50 10 Z"/><path d="M36 62 Q38 74 50 76" stroke-width="5" stroke-linecap="round" class="cutline"/>`,
  heart: `<path d="M50 86 Q10 60 14 34 Q18 14 36 16 Q46 18 50 30 Q54 18 64 16 Q82 14 86 34 Q90 60 50 86 Z"/>`,
  fish: `<path d="M10 50 Q34 20 64 40 L88 24 L82 50 L88 76 L64 60 Q34 80 10 50 Z"/><circle cx="28" cy="46" r="4" class="cut"/>`,
} as const;
/**
 * The symbols are kept free of colour: the class names in them are markers that `badge` swaps for
 * styles. A new symbol has to use exactly those spellings to be coloured.
 */
export type SymbolName = keyof typeof symbols;
/**
 * Follows the order in which the symbols are written, so inserting one moves the index of those
 * after it.
 */
export const symbolNames = Object.keys(symbols) as SymbolName[];

/** Badge outlines in a 256 x 256 box. */
const shapes = [
  `<circle cx="128" cy="128" r="114"/>`,
  `<rect x="16" y="16" width="224" height="224" rx="52"/>`,
  `<path d="M128 10 L234 70 V186 L128 246 L22 186 V70 Z"/>`,
  `<path d="M128 10 Q186 34 236 30 Q240 170 128 248 Q16 170 20 30 Q70 34 128 10 Z"/>`,
  `<rect x="46" y="46" width="164" height="164" rx="30" transform="rotate(45 128 128)"/>`,
  `<path d="${scallop()}"/>`,
  `<path d="M84 12 H172 L244 84 V172 L172 244 H84 L12 172 V84 Z"/>`,
] as const;
/**
 * Seven outlines. Going past the last one does not fail, because `badge` wraps the index.
 */
export const shapeCount = shapes.length;

/**
 * Builds a closed star-like outline of 24 points around the centre 128, 128. As a function
 * declaration it is hoisted, which is why the list of shapes above can already call it.
 */
function scallop(): string {
  const points: string[] = [];
  for (let i = 0; i < 24; i += 1) {
    // Even points lie at radius 118 and odd ones at 100, giving 12 tips. The number of points must
    // stay even, or two tips would meet where the outline closes.
    const radius = i % 2 === 0 ? 118 : 100;
    const angle = (Math.PI * 2 * i) / 24;
    // Sine for x and minus cosine for y start at the top and go clockwise. Point 0 is "128.0 10.0"
    // and point 1, at 15 degrees and radius 100, is "153.9 31.4". One decimal keeps the text short
    // and fixed in form.
    points.push(`${(128 + radius * Math.sin(angle)).toFixed(1)} ${(128 - radius * Math.cos(angle)).toFixed(1)}`);
  }
  return `M${points.join(" L")} Z`;
}

/** Colour schemes: the badge, the symbol on it, and a light ground. Each pair passes 4.5:1 against the other. */
const palettes = [
  ["#b71c1c", "#ffd54f", "#fdecea"],
  ["#00695c", "#ffee58", "#e0f2f1"],
  ["#1a237e", "#ff8a65", "#e8eaf6"],
  ["#e65100", "#ffffff", "#fff3e0"],
  ["#4a148c", "#f8bbd0", "#f3e5f5"],
  ["#1b5e20", "#fff59d", "#e8f5e9"],
  ["#212121", "#ffca28", "#eeeeee"],
  ["#01579b", "#ffffff", "#e1f5fe"],
  ["#880e4f", "#ffe082", "#fce4ec"],
  ["#4e342e", "#ffcc80", "#efebe9"],
  ["#827717", "#ffffff", "#f9fbe7"],
  ["#311b92", "#b9f6ca", "#ede7f6"],
  ["#006064", "#ffab91", "#e0f7fa"],
  ["#bf360c", "#fff8e1", "#fbe9e7"],
] as const;
/**
 * Fourteen schemes. An index beyond the last wraps to the first where a scheme is looked up.
 */
export const paletteCount = palettes.length;

/**
 * Describes a badge by name and numbers alone, so equal marks give equal drawings. Both numbers
 * are meant as whole and not negative: the remainder of -1 is -1 in JavaScript, and no entry has
 * that index.
 */
export interface Mark {
  symbol: SymbolName;
  /**
   * Chooses the outline by remainder and, by being even or odd, whether the badge is filled. The
   * pictures below also add it into their choice of background pattern.
   */
  shape: number;
  /**
   * Picks the colours by remainder, but cover, banner and popup also use the unwrapped number for
   * the dish's hue. So 14 has the colours of 0, yet hands on 406 (that is, 46) instead of 0.
   */
  palette: number;
}

/** The service's own mark: its logo, and the badge on offers that are not one restaurant's. */
export const serviceMark: Mark = { symbol: "cutlery", shape: 0, palette: 5 };

/** The badge of a mark in a 256 x 256 box. */
function badge({ symbol, shape, palette }: Mark): string {
  // `main` colours the badge, `ink` what lies on it, and `ground` is the light tone behind.
  const [main, ink, ground] = palettes[palette % palettes.length];
  // The outline wraps after seven while the even-odd test below looks at the raw number. Shape 7
  // is thus the circle of shape 0 again, but drawn as a ring, and the look repeats only after 14.
  const outline = shapes[shape % shapes.length];
  // Even shapes are filled badges; odd ones a ring on the light ground, so neighbours differ in weight too.
  const filled = shape % 2 === 0;
  // Half of the ring's 16 units lies outside the outline. The rounded square from 16 to 240
  // therefore reaches 8 to 248 and still fits the box.
  const body = filled
    ? `<g fill="${main}">${outline}</g>`
    : `<g fill="${ground}" stroke="${main}" stroke-width="16">${outline}</g>`;
  // On a filled badge the symbol takes the accent colour; inside a ring it takes the badge's own
  // colour, because the ground there is light.
  const symbolInk = filled ? ink : main;
  // The colour directly behind the symbol. Details painted in it look like holes cut through the
  // symbol.
  const cut = filled ? main : ground;
  // The closing quote is part of each search text, so 'class="cut"' does not hit
  // 'class="cutline"'. Inline styles are used because they win over the fill and stroke attributes
  // that the surrounding group passes down.
  const drawn = symbols[symbol]
    .replaceAll('class="cutline"', `style="stroke:${cut};fill:none"`)
    .replaceAll('class="cut"', `style="fill:${cut}"`)
    .replaceAll('class="line"', `style="stroke:${symbolInk};fill:none"`);
  // Scales the symbol's box of 100 to 140 and moves it by 58, so it spans 58 to 198 and centres on
  // 128. The group's stroke width of 0 leaves plain shapes without an outline; parts drawn as
  // lines bring their own width.
  return `${body}<g transform="translate(58 58) scale(1.4)" fill="${symbolInk}" stroke="${symbolInk}" stroke-width="0" stroke-linejoin="round">${drawn}</g>`;
}

/** Figures drawn as strokes in a 10 x 16 cell, so offers render alike on every machine (no font is involved). */
const glyphs: Record<string, { width: number; draw: string }> = {
  "0": { width: 10, draw: `<path d="M5 0 C1 0 0 4 0 8 C0 12 1 16 5 16 C9 16 10 12 10 8 C10 4 9 0 5 0 Z"/>` },
  "1": { width: 7, draw: `<path d="M0.5 3.5 L4.5 0 V16"/>` },
  "2": { width: 10, draw: `<path d="M0.5 4 C0.5 1 3 0 5 0 C8 0 9.5 2 9.5 4.5 C9.5 8 0 11 0 16 H10"/>` },
  "3": {
    width: 10,
    draw: `<path d="M0.5 2 C2 0 8 -0.5 9 3 C9.6 6 7 7.5 4 7.5 C8 7.5 10 9.5 10 12 C10 15 7 16 5 16 C3 16 1 15.5 0 14"/>`,
  },
  "4": { width: 10, draw: `<path d="M7.5 16 V0 L0 11 H10"/>` },
  "5": {
    width: 10,
    draw: `<path d="M9 0 H1.5 L0.8 7 C2 6 4 5.8 5.5 6 C8.5 6.3 10 8.5 10 11 C10 14 7.5 16 5 16 C3 16 1 15 0 13.5"/>`,
  },
  "6": {
    width: 10,
    draw: `<path d="M8.5 1 C7.5 0.3 6.5 0 5 0 C1.5 0 0 4 0 9 C0 13.5 2 16 5 16 C8 16 10 14 10 11 C10 8 8 6.5 5.2 6.5 C3 6.5 1 7.5 0.2 9.5"/>`,
  },
  "7": { width: 10, draw: `<path d="M0 0 H10 L3.5 16"/>` },
  "8": {
    width: 10,
    draw: `<path d="M5 7.5 C2 7.5 0.8 6 0.8 3.8 C0.8 1.5 2.5 0 5 0 C7.5 0 9.2 1.5 9.2 3.8 C9.2 6 8 7.5 5 7.5 C2 7.5 0 9.2 0 11.8 C0 14.5 2 16 5 16 C8 16 10 14.5 10 11.8 C10 9.2 8 7.5 5 7.5 Z"/>`,
  },
  "9": {
    width: 10,
    draw: `<path d="M1.5 15 C2.5 15.7 3.5 16 5 16 C8.5 16 10 12 10 7 C10 2.5 8 0 5 0 C2 0 0 2 0 5 C0 8 2 9.5 4.8 9.5 C7 9.5 9 8.5 9.8 6.5"/>`,
  },
  "%": {
    width: 12,
    draw: `<path d="M1 16 L11 0"/><circle cx="2.5" cy="3" r="2.3"/><circle cx="9.5" cy="13" r="2.3"/>`,
  },
  ".": { width: 2, draw: `<circle cx="1" cy="15.2" r="0.9" fill="currentColor"/>` },
  "-": { width: 7, draw: `<path d="M0.5 8.5 H6.5"/>` },
};

/** The width of `text` in figures of `height` pixels. */
function figuresWidth(text: string, height: number): number {
  // Glyphs are drawn 16 units high, so this factor turns cell units into pixels: a height of 92
  // gives 5.75.
  const scale = height / 16;
  let width = 0;
  // The gap of 3.5 must equal the one `figures` advances by, or panels and centring would no
  // longer fit the drawn text.
  for (const char of text) width += (glyphs[char]?.width ?? 0) + 3.5;
  // Takes off the gap after the last figure. "-25%" measures 7 + 10 + 10 + 12 plus three gaps,
  // 49.5 units, which is 284.6 pixels at a height of 92.
  return (width - 3.5) * scale;
}

/** `text` (figures, ".", "-", "%") as strokes, its top-left corner at x, y. */
function figures(text: string, x: number, y: number, height: number, color: string, weight = 2.6): string {
  const scale = height / 16;
  // Counted in cell units, not pixels, because the scale is applied once by the group around all
  // the glyphs.
  let cursor = 0;
  const parts: string[] = [];
  for (const char of text) {
    const glyph = glyphs[char];
    // Fails loudly, since a figure left out would show a different price or percentage.
    if (!glyph) throw new Error(`no figure for ${JSON.stringify(char)}`);
    parts.push(`<g transform="translate(${cursor} 0)">${glyph.draw}</g>`);
    // Glyphs have their own widths, so a "1" or a "." takes less room than a "0". The next one
    // starts after that width and the gap.
    cursor += glyph.width + 3.5;
  }
  // `color` is set next to `stroke` because the dot is filled with currentColor. The stroke width
  // is scaled with the glyphs: 2.8 at a height of 92 becomes about 16 pixels. The text itself is
  // kept in data-figures, as the strokes hold no readable characters.
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale.toFixed(3)})" fill="none" stroke="${color}" color="${color}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round" data-figures="${text}">${parts.join("")}</g>`;
}

/** A background pattern in a 100 x 100 cell, repeated. */
function pattern(id: string, color: string, kind: number): string {
  // A local list of tiles that hides the module's badge outlines of the same name. All of them are
  // built on each call, as the colour is part of their text.
  const shapes = [
    `<circle cx="25" cy="25" r="6" fill="${color}"/><circle cx="75" cy="75" r="6" fill="${color}"/>`,
    `<path d="M0 50 L50 0 M50 100 L100 50" stroke="${color}" stroke-width="6"/>`,
    `<path d="M10 30 Q30 10 50 30 T90 30 M10 80 Q30 60 50 80 T90 80" stroke="${color}" stroke-width="5" fill="none"/>`,
    `<rect x="20" y="20" width="18" height="18" rx="4" fill="${color}" transform="rotate(45 29 29)"/><rect x="65" y="65" width="14" height="14" rx="3" fill="${color}" transform="rotate(45 72 72)"/>`,
    `<path d="M0 20 H100 M0 70 H100" stroke="${color}" stroke-width="10"/>`,
    `<path d="M25 10 l4 10 l10 1 l-8 6 l3 10 l-9 -6 l-9 6 l3 -10 l-8 -6 l10 -1 Z M75 60 l4 10 l10 1 l-8 6 l3 10 l-9 -6 l-9 6 l3 -10 l-8 -6 l10 -1 Z" fill="${color}"/>`,
    `<path d="M0 0 H50 V50 H0 Z M50 50 H100 V100 H50 Z" fill="${color}"/>`,
  ];
  // The kind wraps after seven, so 8 gives the second tile. With userSpaceOnUse a tile stays 100
  // units wide whatever it fills: a picture of 800 by 400 shows 8 by 4 tiles. The id must match
  // the url(#...) in the same picture.
  return `<pattern id="${id}" width="100" height="100" patternUnits="userSpaceOnUse">${shapes[kind % shapes.length]}</pattern>`;
}

/**
 * The viewBox equals the size, so one unit is one pixel at natural size. The tag is left open;
 * each caller adds the closing one.
 */
const svgOpen = (width: number, height: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;
/**
 * Puts the dish's box of 100 with its top-left corner at x, y. Its centre lands at x + 50 * scale,
 * which is how the callers' offsets are found: 33 with a scale of 1.9 centres on 128.
 */
const place = (dish: Dish, x: number, y: number, scale: number, hue: number) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${dishes[dish](hue)}</g>`;

/**
 * The picture functions below write the same numbers out themselves, so a size has to be changed
 * in both places.
 */
export const sizes = {
  logo: { width: 256, height: 256 },
  category: { width: 256, height: 256 },
  food: { width: 480, height: 480 },
  cover: { width: 800, height: 400 },
  banner: { width: 800, height: 400 },
  popup: { width: 600, height: 800 },
} as const;

/** A restaurant's logo: its mark alone, on a light ground. */
export function logo(mark: Mark): string {
  // The third colour of the scheme. A ring badge is filled with the same tone, so there only the
  // ring and the symbol stand out.
  const ground = palettes[mark.palette % palettes.length][2];
  return `${svgOpen(256, 256)}<rect width="256" height="256" fill="${ground}"/>${badge(mark)}</svg>`;
}

/** A kitchen's round picture: its dish on a plate over a tinted ground. */
export function category(dish: Dish, variant: number): string {
  // Steps of 47 degrees set neighbouring variants well apart: 1 gives 47, 2 gives 94 and 8 gives
  // 376 - 360 = 16. As 47 and 360 share no factor, a hue returns only after 360 variants.
  const hue = (variant * 47) % 360;
  // The plate has the opposite hue at a lightness of 97, so it reads as near white against the
  // ground. The dish, 190 wide, spans x 33 to 223 on a plate that reaches from 28 to 228.
  return `${svgOpen(256, 256)}<defs>${pattern("p", hsl(hue, 45, 82), variant)}</defs><rect width="256" height="256" fill="${hsl(hue, 60, 88)}"/><rect width="256" height="256" fill="url(#p)"/><circle cx="128" cy="128" r="100" fill="${hsl(hue + 180, 25, 97)}"/>${place(dish, 33, 30, 1.9, hue)}</svg>`;
}

/** A dish's picture. The variant chooses the ground, its pattern and how the dish is served. */
export function food(dish: Dish, variant: number): string {
  // Works like the hue of a category but in steps of 53, so variant 7 gives 371 - 360 = 11.
  // Together with the seven patterns, a dish's picture repeats after 2,520 variants.
  const hue = (variant * 53) % 360;
  // Saturation cycles through 55, 65 and 75, lightness through 90, 87, 84 and 81. Variant 7 gets
  // 65 and 81. Cycles of three and four line up again only after twelve variants.
  const ground = hsl(hue, 55 + (variant % 3) * 10, 90 - (variant % 4) * 3);
  // Uses the same lightness step as the ground, so the pattern stays 10 points darker than what it
  // lies on.
  const ink = hsl(hue, 40, 80 - (variant % 4) * 3);
  // The same remainder as in the ground's saturation, so each way of serving comes with one
  // saturation: 0 with 55, 1 with 65 and 2 with 75.
  const setting = variant % 3;
  // Three settings: an oval plate whose darker ellipse shows below it as a shadow, a wooden board
  // with grain lines, or a pale disc with a dotted ring. The ring's dots are dashes of 2 with
  // round caps.
  const stage =
    setting === 0
      ? `<ellipse cx="240" cy="262" rx="200" ry="186" fill="${hsl(hue, 35, 78)}"/><ellipse cx="240" cy="252" rx="184" ry="170" fill="${hsl(hue + 180, 25, 97)}"/>`
      : setting === 1
        ? `<rect x="40" y="70" width="400" height="360" rx="60" fill="${hsl(30, 45, 62)}"/><rect x="56" y="86" width="368" height="328" rx="48" fill="${hsl(32, 50, 72)}"/><path d="M80 150 H400 M80 250 H400 M80 350 H400" stroke="${hsl(30, 40, 66)}" stroke-width="6"/>`
        : `<circle cx="240" cy="250" r="196" fill="#ffffff" opacity="0.75"/><circle cx="240" cy="250" r="160" fill="none" stroke="${hsl(hue, 50, 70)}" stroke-width="10" stroke-dasharray="2 26" stroke-linecap="round"/>`;
  // The order of painting is ground, pattern, setting, dish. Scaled by 3.9 the dish spans x 45 to
  // 435, centred on 240 like all three settings.
  return `${svgOpen(480, 480)}<defs>${pattern("p", ink, variant)}</defs><rect width="480" height="480" fill="${ground}"/><rect width="480" height="480" fill="url(#p)"/>${stage}${place(dish, 45, 50, 3.9, hue)}</svg>`;
}

/**
 * A restaurant's cover, in its mark's colours and with three of its dishes. The app crops covers to a band
 * across the middle, so everything that matters stands between y 90 and 310.
 */
export function cover(mark: Mark, dishes3: [Dish, Dish, Dish]): string {
  const [main, ink, ground] = palettes[mark.palette % palettes.length];
  // Gives the dishes a tint that depends on the scheme. The last scheme, 13, gives 377, which hsl
  // wraps to 17, so no remainder is needed here.
  const hue = mark.palette * 29;
  // The order in the tuple matters: the first dish gets the large plate in the middle, the other
  // two the small plates at the sides.
  const [hero, left, right] = dishes3;
  // Each dish is centred on its plate: 280 + 50 * 2.4 is 400, 75 + 50 * 1.5 is 150, and 575 + 75
  // is 650. The side dishes get hues 60 and 120 further on, so tinted dishes differ even if the
  // same one appears twice; scheme 5 gives 145, 205 and 265.
  return `${svgOpen(800, 400)}<defs>${pattern("p", main, mark.shape + mark.palette)}</defs><rect width="800" height="400" fill="${ground}"/><rect width="800" height="400" fill="url(#p)" opacity="0.14"/>
<path d="M0 300 Q400 230 800 300 V400 H0 Z" fill="${main}"/><circle cx="400" cy="160" r="128" fill="#ffffff"/><circle cx="400" cy="160" r="128" fill="none" stroke="${ink}" stroke-width="10" stroke-dasharray="4 18" stroke-linecap="round"/>${place(hero, 280, 38, 2.4, hue)}
<circle cx="150" cy="175" r="86" fill="#ffffff" opacity="0.92"/>${place(left, 75, 98, 1.5, hue + 60)}
<circle cx="650" cy="175" r="86" fill="#ffffff" opacity="0.92"/>${place(right, 575, 98, 1.5, hue + 120)}</svg>`;
}

/** An offer: a share off in percent, or a price in fils, optionally with the price it replaces. */
export type Offer = { percent: number } | { fils: number; was?: number };

/**
 * 1500 becomes "1.500" and 250 becomes "0.250". Three decimals show every single fils, and the
 * result uses only digits and a dot, which the glyphs cover.
 */
const priceText = (fils: number) => (fils / 1000).toFixed(3);
/** The figures an offer shows in the picture, as a customer reads them. */
function offerText(offer: Offer): string {
  // The `in` test tells the two kinds of offer apart: a percent of 25 reads "-25%". Measuring and
  // drawing both go through this function, so they work on the same text.
  return "percent" in offer ? `-${offer.percent}%` : priceText(offer.fils);
}

/**
 * Draws the main figures at x, y and, for a reduced price, the old price below them with a line
 * through it. `color` is for the main figures, `strike` for the old price and its line.
 */
function offerBlock(offer: Offer, x: number, y: number, height: number, color: string, strike: string): string {
  const main = figures(offerText(offer), x, y, height, color, 2.8);
  // Compares with undefined and not by truth, so an old price of 0 would still be drawn.
  if ("percent" in offer || offer.was === undefined) return main;
  const was = priceText(offer.was);
  // The old price is 45% as high as the new one: 37.8 pixels under a price of 84.
  const small = height * 0.45;
  const width = figuresWidth(was, small);
  // Leaves a gap of 0.6 of the small height. With y 200 and a height of 84 the old price starts at
  // 306.7 and ends at 344.5.
  const top = y + height + small * 0.6;
  // The line runs from 4 pixels left of the old price to 4 right of it, rising from three quarters
  // of its height to one quarter. That slant and its thickness follow the small height, so they
  // fit at any size.
  return `${main}${figures(was, x, top, small, strike, 2.2)}<path d="M${x - 4} ${top + small * 0.75} L${x + width + 4} ${top + small * 0.25}" stroke="${strike}" stroke-width="${small * 0.14}" stroke-linecap="round"/>`;
}

/** A banner: the offer's figures, the dish and the restaurant's badge, in the restaurant's colours. */
export function banner(dish: Dish, mark: Mark, offer: Offer): string {
  // The background takes `main`, the panel `ink` and the round field `ground`. The new price is
  // drawn in `main` on the panel, the old one in `ground` because it stands below the panel,
  // directly on the background.
  const [main, ink, ground] = palettes[mark.palette % palettes.length];
  const hue = mark.palette * 29;
  // A price is set lower than a percentage, as its text is longer: "1.500" has five characters and
  // "-25%" four.
  const height = "percent" in offer ? 92 : 84;
  // The panel is fitted to the figures, with 28 pixels at each side and 22 above and below: "-25%"
  // gives 341 by 136. For a price the panel ends at 178 + 128 = 306, just above the old price at
  // 306.7. The dish centres on 602, like its round field.
  return `${svgOpen(800, 400)}<defs>${pattern("p", ground, mark.shape + 3)}</defs><rect width="800" height="400" fill="${main}"/><rect width="800" height="400" fill="url(#p)" opacity="0.12"/>
<circle cx="602" cy="200" r="170" fill="${ground}"/><circle cx="602" cy="200" r="170" fill="none" stroke="${ink}" stroke-width="8" stroke-dasharray="3 20" stroke-linecap="round"/>${place(dish, 442, 38, 3.2, hue)}
<circle cx="104" cy="96" r="66" fill="${ground}"/><g transform="translate(50 42) scale(0.42)">${badge(mark)}</g>
<rect x="40" y="178" width="${Math.round(figuresWidth(offerText(offer), height) + 56)}" height="${height + 44}" rx="28" fill="${ink}"/>${offerBlock(offer, 68, 200, height, main, ground)}</svg>`;
}

/** A pop-up: the restaurant's badge above the dish, the offer's figures in a band below. */
export function popup(dish: Dish, mark: Mark, offer: Offer): string {
  const [main, ink, ground] = palettes[mark.palette % palettes.length];
  const hue = mark.palette * 29;
  // Larger than in a banner, since the band below the dish holds the figures alone and spans the
  // full width.
  const height = "percent" in offer ? 120 : 96;
  // Needed to centre the figures, because strokes have no text anchor. "-25%" at 120 is 371.3 wide
  // and so starts at 300 - 185.6 = 114.4.
  const width = figuresWidth(offerText(offer), height);
  // A second line needs room, so the figures then start at 580 instead of 605. The old price runs
  // from about 702 to 745, within the height of 800.
  const was = "fils" in offer && offer.was !== undefined;
  // The band's curve rises from 540 at the edges to 510 in the middle, so the figures lie wholly
  // on `main` and can use `ink` and `ground`. The round field is painted over the band, and the
  // dish, centred on x 300, over both.
  return `${svgOpen(600, 800)}<defs>${pattern("p", main, mark.shape + 1)}</defs><rect width="600" height="800" fill="${ground}"/><rect width="600" height="800" fill="url(#p)" opacity="0.12"/>
<path d="M0 540 Q300 480 600 540 V800 H0 Z" fill="${main}"/><circle cx="300" cy="330" r="210" fill="#ffffff"/><circle cx="300" cy="330" r="210" fill="none" stroke="${main}" stroke-width="10" stroke-dasharray="4 22" stroke-linecap="round"/>${place(dish, 105, 125, 3.9, hue)}
<circle cx="94" cy="94" r="70" fill="#ffffff"/><g transform="translate(38 38) scale(0.44)">${badge(mark)}</g>
${offerBlock(offer, 300 - width / 2, was ? 580 : 605, height, ink, ground)}</svg>`;
}

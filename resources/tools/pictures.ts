/** The app's own pictures, drawn as SVG: flat shapes in the hospital's palette. */

const BLUE = '#1a5fb4';
/**
 * BLUE, DARK, TEAL and FONT are declared again with the same values in app-icons.ts. A change made
 * only here leaves the phone app's icon and splash in the old colours.
 */
const DARK = '#134a8e';
const LIGHT = '#e7f0fb';
const MID = '#9cc0ec';
const TEAL = '#16a085';
const TEAL_LIGHT = '#d3f0e9';
const SKIN = '#f1c7a0';
const HAIR = '#3a2e2b';
const RED = '#e74c3c';
const GOLD = '#f5c451';
const LINE = '#d6dee8';
/**
 * The family name with a space sits in single quotes because the whole string goes inside a
 * double-quoted font-family attribute; a double quote here would end that attribute. Where the
 * first families are not installed, the text falls through to the generic sans-serif.
 */
const FONT = "'Liberation Sans', Arial, Helvetica, sans-serif";

/**
 * One entry of PICTURES, which draw-pictures.ts paints on a canvas and writes out.
 */
export interface Picture {
  file: string;
  /**
   * Size of the written PNG in pixels, which may differ from the units the SVG is drawn in.
   */
  width: number;
  height: number;
  /** Also written at twice the size, as `name@2x.png`. */
  retina?: boolean;
  /**
   * A complete SVG document, since it is loaded by itself as an image.
   */
  svg: string;
}

/**
 * The viewBox equals the size, so the body is drawn in plain units from (0, 0) to (width, height)
 * and scales as vectors when painted larger or smaller. The namespace is required because the
 * result is loaded as an image of its own. The body goes in unescaped and must be well-formed XML:
 * a bare & or an unclosed tag makes img.decode() reject and ends the drawing run.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * (x, y) is the upper left corner of the cross's box, not its centre, so to centre it on a point
 * subtract half the size. For the app icon, cross(46, 46, 100) has bars 33.3 thick with corners of
 * 8.3, and its middle falls on (96, 96), the centre of the 192 square.
 */
function cross(x: number, y: number, size: number, fill: string): string {
  const bar = size / 3;
  const r = bar / 4;
  return `<rect x="${x + bar}" y="${y}" width="${bar}" height="${size}" rx="${r}" fill="${fill}"/>
    <rect x="${x}" y="${y + bar}" width="${size}" height="${bar}" rx="${r}" fill="${fill}"/>`;
}

/**
 * Both lines of text carry a textLength, so they keep their width whichever font is found: the
 * name runs from 46 to 198 and the line below from 46.5 to 197.5, inside the 201 wide picture. The
 * name may stretch its letters to fit, while the lower line changes only the gaps between them.
 */
const logo = svg(
  201,
  40,
  `<rect x="2" y="2" width="36" height="36" rx="9" fill="${BLUE}"/>
  ${cross(9, 9, 22, '#fff')}
  <circle cx="31" cy="9" r="3.2" fill="${TEAL}" stroke="#fff" stroke-width="1.2"/>
  <text x="46" y="21" font-family="${FONT}" font-size="15.5" font-weight="700" fill="${DARK}"
    textLength="152" lengthAdjust="spacingAndGlyphs">Zedariduz Orsavel</text>
  <text x="46.5" y="33.5" font-family="${FONT}" font-size="8" font-weight="700" fill="${TEAL}"
    letter-spacing="2" textLength="151" lengthAdjust="spacing">HOSPITAL PRIVADO</text>`,
);

/** The app's icon; also the page's own, written into index.html by the build. */
export const appIcon = svg(
  192,
  192,
  `<rect width="192" height="192" rx="42" fill="${BLUE}"/>
  ${cross(46, 46, 100, '#fff')}
  <circle cx="148" cy="46" r="15" fill="${TEAL}" stroke="#fff" stroke-width="6"/>`,
);

/**
 * Each point is x, y and size, with x and y at the upper left as in cross: [30, 40, 12] is centred
 * on (36, 46). The pieces are joined with an empty string because an array placed in a template
 * would put commas between them.
 */
function sparkles(points: [number, number, number][]): string {
  return points.map(([x, y, s]) => cross(x, y, s, MID)).join('');
}

/**
 * Shapes are painted in the order written, so later ones cover earlier ones: the doctor's neck
 * lies over the coat, the head over the neck and the hair over the head. The coat ends at x = 114,
 * just short of the phone at 116. The shield is drawn whole and then its right half again in a
 * darker teal, closed along x = 242; both paths must change together or the halves no longer meet.
 */
const loginPicture = svg(
  300,
  201,
  `<ellipse cx="150" cy="104" rx="128" ry="90" fill="${LIGHT}"/>
  <ellipse cx="150" cy="190" rx="112" ry="7" fill="#d3e2f5"/>
  ${sparkles([
    [30, 40, 12],
    [262, 30, 10],
    [248, 150, 9],
    [40, 150, 8],
  ])}
  <circle cx="230" cy="60" r="4" fill="${MID}"/>
  <circle cx="70" cy="22" r="3" fill="${MID}"/>
  <!-- the phone -->
  <rect x="116" y="26" width="78" height="160" rx="14" fill="${DARK}"/>
  <rect x="122" y="40" width="66" height="132" rx="6" fill="#fff"/>
  <rect x="143" y="31" width="24" height="4" rx="2" fill="#2d63a8"/>
  <circle cx="155" cy="68" r="15" fill="${LIGHT}"/>
  <circle cx="155" cy="64" r="6" fill="${BLUE}"/>
  <path d="M144 78c2-6 6-8 11-8s9 2 11 8" fill="${BLUE}"/>
  <rect x="130" y="94" width="50" height="11" rx="5.5" fill="${LIGHT}"/>
  <rect x="134" y="98.5" width="26" height="2.5" rx="1.2" fill="${MID}"/>
  <rect x="130" y="111" width="50" height="11" rx="5.5" fill="${LIGHT}"/>
  <circle cx="137" cy="116.5" r="2" fill="${BLUE}"/><circle cx="144" cy="116.5" r="2" fill="${BLUE}"/>
  <circle cx="151" cy="116.5" r="2" fill="${BLUE}"/><circle cx="158" cy="116.5" r="2" fill="${BLUE}"/>
  <rect x="130" y="132" width="50" height="14" rx="7" fill="${BLUE}"/>
  <rect x="143" y="138" width="24" height="2.5" rx="1.2" fill="#fff"/>
  <rect x="140" y="156" width="30" height="3" rx="1.5" fill="${LINE}"/>
  <!-- the doctor -->
  <path d="M46 190v-42c0-16 12-28 28-28h12c16 0 28 12 28 28v42z" fill="#fff" stroke="${LINE}" stroke-width="2"/>
  <path d="M70 121l10 26 10-26z" fill="${TEAL}"/>
  <path d="M66 121l14 40 14-40" fill="none" stroke="${LINE}" stroke-width="2"/>
  <rect x="75" y="104" width="10" height="14" fill="${SKIN}"/>
  <circle cx="80" cy="92" r="17" fill="${SKIN}"/>
  <path d="M63 90c0-12 8-19 17-19s17 7 17 17c-6-1-12-5-15-10-3 6-10 11-19 12z" fill="${HAIR}"/>
  <circle cx="74" cy="94" r="1.8" fill="${HAIR}"/><circle cx="86" cy="94" r="1.8" fill="${HAIR}"/>
  <path d="M75 101c3 2.5 7 2.5 10 0" fill="none" stroke="#b5704d" stroke-width="1.6" stroke-linecap="round"/>
  <path d="M66 128c-3 14 0 24 10 26" fill="none" stroke="${DARK}" stroke-width="2.5" stroke-linecap="round"/>
  <circle cx="78" cy="154" r="4" fill="${DARK}"/>
  <rect x="92" y="142" width="12" height="5" rx="1" fill="${BLUE}"/>
  <!-- the shield -->
  <path d="M242 92l28 10v22c0 20-12 32-28 40-16-8-28-20-28-40v-22z" fill="${TEAL}"/>
  <path d="M242 92l28 10v22c0 20-12 32-28 40z" fill="#12866f"/>
  <path d="M229 127l9 9 18-19" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="214" cy="48" r="15" fill="#fff" stroke="${LINE}" stroke-width="2"/>
  ${cross(206, 40, 16, RED)}`,
);

/**
 * A grid of equal panes whose first one has its upper left corner at (x0, y0). The gap lies only
 * between panes, so the grid is cols * w + (cols - 1) * gap wide: 4 panes of 28 with gaps of 14
 * take 154, from 232 to 386. With no columns or no rows the result is an empty string.
 */
function windows(
  x0: number,
  y0: number,
  cols: number,
  rows: number,
  w: number,
  h: number,
  gap: number,
): string {
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      out += `<rect x="${x0 + c * (w + gap)}" y="${y0 + r * (h + gap)}" width="${w}" height="${h}" rx="2" fill="${MID}"/>`;
    }
  }
  return out;
}

/**
 * x is the middle of the trunk and y its top, hidden behind the crown; the foot is at y + r + 6.
 * To stand on the banner's grass, which begins at 232, a tree needs that sum to reach it:
 * tree(110, 200, 26) ends exactly at 232.
 */
function tree(x: number, y: number, r: number): string {
  return `<rect x="${x - 3}" y="${y}" width="6" height="${r + 6}" fill="#7a5a3a"/>
    <circle cx="${x}" cy="${y - r * 0.2}" r="${r}" fill="${TEAL}"/>
    <circle cx="${x - r * 0.35}" cy="${y - r * 0.45}" r="${r * 0.45}" fill="#1fb596"/>`;
}

/**
 * (x, y) is the centre of the left puff, and s scales every measure around it. The cloud reaches
 * from x - 12s to x + 45s and from y - 21s to y + 12s, so cloud(70, 60, 1.3) covers about 54 to
 * 129 across and 33 to 76 down. The rectangle fills the space between the puffs and gives the flat
 * underside.
 */
function cloud(x: number, y: number, s: number): string {
  return `<g fill="#fff"><circle cx="${x}" cy="${y}" r="${12 * s}"/><circle cx="${x + 16 * s}" cy="${y - 6 * s}" r="${15 * s}"/>
    <circle cx="${x + 34 * s}" cy="${y}" r="${11 * s}"/><rect x="${x}" y="${y - 2 * s}" width="${34 * s}" height="${14 * s}" rx="${6 * s}"/></g>`;
}

/**
 * The order sets the depth: sky, clouds and grass first, then the building, the trees and the
 * path. The side wings overlap the main block by 6 units on each side, so no sky shows between
 * them. The canopy over the door comes after the windows because it covers the lower 8 units of
 * the bottom row, which spans 172 to 192. The red cross shares its centre (320, 58) with the round
 * sign.
 */
const homeBanner = svg(
  640,
  280,
  `<rect width="640" height="280" fill="#dcebfb"/>
  <rect y="170" width="640" height="110" fill="#cfe3f7"/>
  <circle cx="560" cy="62" r="26" fill="${GOLD}"/>
  ${cloud(70, 60, 1.3)}${cloud(420, 44, 1)}${cloud(250, 86, 0.8)}
  <rect y="236" width="640" height="44" fill="#bcd7a8"/>
  <rect y="232" width="640" height="8" fill="#a8c98f"/>
  <!-- the hospital -->
  <rect x="214" y="78" width="212" height="160" rx="4" fill="#fff"/>
  <rect x="214" y="78" width="212" height="16" rx="4" fill="${BLUE}"/>
  <rect x="150" y="128" width="70" height="110" rx="3" fill="#f4f8fd"/>
  <rect x="420" y="128" width="70" height="110" rx="3" fill="#f4f8fd"/>
  <rect x="150" y="128" width="70" height="10" fill="${DARK}"/>
  <rect x="420" y="128" width="70" height="10" fill="${DARK}"/>
  ${windows(232, 104, 4, 3, 28, 20, 14)}
  ${windows(160, 148, 2, 3, 20, 16, 10)}
  ${windows(430, 148, 2, 3, 20, 16, 10)}
  <rect x="288" y="192" width="64" height="46" rx="3" fill="${DARK}"/>
  <rect x="292" y="196" width="27" height="42" fill="${MID}"/><rect x="321" y="196" width="27" height="42" fill="${MID}"/>
  <rect x="280" y="184" width="80" height="8" rx="2" fill="${BLUE}"/>
  <circle cx="320" cy="58" r="26" fill="#fff" stroke="${BLUE}" stroke-width="5"/>
  ${cross(306, 44, 28, RED)}
  ${tree(110, 200, 26)}${tree(70, 214, 18)}${tree(532, 200, 28)}${tree(584, 214, 18)}
  <rect x="300" y="238" width="40" height="42" fill="#e9eef3"/>`,
);

/**
 * The plus on the badge is two separate bars, because cross would make them a third of their
 * length thick, 8.7 instead of 6. Both are centred on (146, 150) like the circle, so the badge
 * moves only if all three shapes move together.
 */
const registerIcon = svg(
  200,
  200,
  `<circle cx="100" cy="100" r="96" fill="${LIGHT}"/>
  <rect x="52" y="34" width="96" height="130" rx="12" fill="${BLUE}"/>
  <rect x="62" y="48" width="76" height="108" rx="6" fill="#fff"/>
  <rect x="78" y="26" width="44" height="18" rx="7" fill="${DARK}"/>
  <circle cx="100" cy="35" r="4" fill="${MID}"/>
  <circle cx="100" cy="78" r="13" fill="${MID}"/>
  <path d="M80 108c3-10 10-14 20-14s17 4 20 14z" fill="${MID}"/>
  <rect x="74" y="118" width="52" height="6" rx="3" fill="${LINE}"/>
  <rect x="74" y="131" width="38" height="6" rx="3" fill="${LINE}"/>
  <circle cx="146" cy="150" r="24" fill="${TEAL}" stroke="#fff" stroke-width="5"/>
  <rect x="143" y="137" width="6" height="26" rx="3" fill="#fff"/>
  <rect x="133" y="147" width="26" height="6" rx="3" fill="#fff"/>`,
);

/**
 * The capsule is drawn level and then turned by -40 degrees about its own centre (80, 84), which
 * lifts the right end. The teal half repeats the rounded end with the same radius of 18, so its
 * edge follows the outline. The badge with the cross stays outside the group and therefore
 * upright.
 */
const pharmacyIcon = svg(
  160,
  160,
  `<circle cx="80" cy="80" r="76" fill="${TEAL_LIGHT}"/>
  <g transform="rotate(-40 80 84)">
    <rect x="34" y="66" width="92" height="36" rx="18" fill="#fff" stroke="${TEAL}" stroke-width="4"/>
    <path d="M80 66h28a18 18 0 0 1 0 36h-28z" fill="${TEAL}"/>
    <rect x="46" y="74" width="20" height="6" rx="3" fill="${LIGHT}"/>
  </g>
  <circle cx="116" cy="42" r="20" fill="#fff"/>
  ${cross(104, 30, 24, TEAL)}`,
);

/**
 * Each coin is a lower ellipse, a rectangle for the side and a gold ellipse on top, painted from
 * the bottom coin upwards so the upper one covers the lower. The dollar sign is plain text here:
 * in a template literal it is special only before an opening brace.
 */
const paymentIcon = svg(
  160,
  160,
  `<circle cx="80" cy="80" r="76" fill="${LIGHT}"/>
  <rect x="22" y="44" width="104" height="68" rx="10" fill="${BLUE}"/>
  <rect x="22" y="58" width="104" height="12" fill="${DARK}"/>
  <rect x="34" y="80" width="22" height="16" rx="3" fill="${GOLD}"/>
  <rect x="64" y="86" width="44" height="5" rx="2.5" fill="${MID}"/>
  <ellipse cx="116" cy="124" rx="24" ry="8" fill="#c9961d"/>
  <rect x="92" y="110" width="48" height="14" fill="#c9961d"/>
  <ellipse cx="116" cy="110" rx="24" ry="8" fill="${GOLD}"/>
  <ellipse cx="116" cy="104" rx="24" ry="8" fill="#c9961d"/>
  <rect x="92" y="96" width="48" height="8" fill="#c9961d"/>
  <ellipse cx="116" cy="96" rx="24" ry="8" fill="${GOLD}"/>
  <text x="116" y="100" font-family="${FONT}" font-size="11" font-weight="700" fill="#a87a10" text-anchor="middle">$</text>
  <circle cx="40" cy="126" r="14" fill="${TEAL}" stroke="#fff" stroke-width="4"/>
  <path d="M33 126l5 5 9-10" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/** Small glyphs for buttons and lists. */
const cartIcon = svg(
  64,
  64,
  `<path d="M8 12h8l7 28h26l6-20H20" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="26" cy="50" r="5" fill="${BLUE}"/><circle cx="46" cy="50" r="5" fill="${BLUE}"/>`,
);

/**
 * The day cells are 8 by 7 on a grid with a step of 11 both ways, one of them teal to stand out.
 * The two rings come after the blue strip because they cross its upper edge at y = 12.
 */
const calendarIcon = svg(
  64,
  64,
  `<rect x="8" y="12" width="48" height="44" rx="8" fill="#fff" stroke="${BLUE}" stroke-width="4"/>
  <rect x="8" y="12" width="48" height="12" rx="6" fill="${BLUE}"/>
  <rect x="18" y="6" width="6" height="12" rx="3" fill="${DARK}"/><rect x="40" y="6" width="6" height="12" rx="3" fill="${DARK}"/>
  <rect x="17" y="31" width="8" height="7" rx="2" fill="${MID}"/><rect x="28" y="31" width="8" height="7" rx="2" fill="${MID}"/>
  <rect x="39" y="31" width="8" height="7" rx="2" fill="${TEAL}"/><rect x="17" y="42" width="8" height="7" rx="2" fill="${MID}"/>
  <rect x="28" y="42" width="8" height="7" rx="2" fill="${MID}"/>`,
);

export const PICTURES: Picture[] = [
  { file: 'orsavel.logo.png', width: 201, height: 40, retina: true, svg: logo },
  { file: 'sesioncartoons.png', width: 300, height: 201, retina: true, svg: loginPicture },
  { file: 'maincartoon.png', width: 640, height: 280, svg: homeBanner },
  { file: 'registroicon.png', width: 200, height: 200, svg: registerIcon },
  { file: 'icon-farmacia.png', width: 160, height: 160, svg: pharmacyIcon },
  { file: 'iconpagos.png', width: 160, height: 160, svg: paymentIcon },
  { file: 'icon.png', width: 48, height: 48, svg: appIcon },
  { file: 'icon-cart.png', width: 64, height: 64, svg: cartIcon },
  { file: 'icon-calendar.png', width: 64, height: 64, svg: calendarIcon },
];

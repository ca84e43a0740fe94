/** The phone app's icon and splash, drawn from the logo's mark (the white cross with the teal dot). */

const BLUE = '#1a5fb4';
const DARK = '#134a8e';
const TEAL = '#16a085';
const FONT = "'Liberation Sans', Arial, Helvetica, sans-serif";

export interface AppPicture {
  /** Written to resources/<file>. */
  file: string;
  size: number;
  svg: string;
}

function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
}

/** The mark: a rounded white cross with the teal dot at its upper right, in a box of `size` at (x, y). */
function mark(x: number, y: number, size: number): string {
  const bar = size / 3;
  const r = bar / 4;
  const dot = size * 0.15;
  return `<rect x="${x + bar}" y="${y}" width="${bar}" height="${size}" rx="${r}" fill="#fff"/>
    <rect x="${x}" y="${y + bar}" width="${size}" height="${bar}" rx="${r}" fill="#fff"/>
    <circle cx="${x + size * 1.02}" cy="${y - size * 0.02}" r="${dot}" fill="${TEAL}" stroke="#fff" stroke-width="${dot * 0.4}"/>`;
}

/** A soft light from the top left on the blue, as on the start page's colour. */
const background = (size: number): string =>
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#2470c9"/><stop offset="1" stop-color="${DARK}"/></linearGradient></defs>
  <rect width="${size}" height="${size}" fill="url(#bg)"/>`;

// Square and opaque: the systems round the corners themselves. The mark with its dot is centred as one.
const icon = svg(1024, `${background(1024)}${mark(224, 320, 480)}`);

// Android's adaptive icon: the foreground is drawn inset to the middle two thirds that every
// launcher mask keeps, so the mark has the same place as on the plain icon.
const foreground = svg(1024, mark(224, 320, 480));
const iconBackground = svg(1024, background(1024));

// One colour everywhere (capacitor.config.ts SPLASH_COLOR): the mark and the name in the middle.
const splash = svg(
  2732,
  `<rect width="2732" height="2732" fill="${BLUE}"/>
  ${mark(1134, 1088, 400)}
  <text x="1366" y="1660" font-family="${FONT}" font-size="110" font-weight="700" fill="#fff"
    text-anchor="middle">Zedariduz Orsavel</text>
  <text x="1366" y="1760" font-family="${FONT}" font-size="54" font-weight="700" fill="#d3f0e9"
    letter-spacing="14" text-anchor="middle">HOSPITAL PRIVADO</text>`,
);

export const APP_PICTURES: readonly AppPicture[] = [
  { file: 'icon-only.png', size: 1024, svg: icon },
  { file: 'icon-foreground.png', size: 1024, svg: foreground },
  { file: 'icon-background.png', size: 1024, svg: iconBackground },
  { file: 'splash.png', size: 2732, svg: splash },
  { file: 'splash-dark.png', size: 2732, svg: splash },
  // The stores' listing icons: App Store Connect takes the 1024 one, Google Play a 512 one.
  { file: 'store/play-store-icon-512.png', size: 512, svg: icon },
];

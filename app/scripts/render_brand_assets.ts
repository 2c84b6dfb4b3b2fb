/**
 * Draws the app's picture assets (the logo, the twelve built-in avatars, the Profile tab's menu
 * pictures and its membership emblem) as SVG and renders them to PNG with the system chromium:
 * `npx tsx app/scripts/render_brand_assets.ts`.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser.ts';
import { featherOutline } from '../src/base/ui/startup/startup_timeline.ts';

/**
 * Resolved from the script's own directory, so the pictures land in `app/public/assets` whatever
 * directory the command is started from.
 */
const out = join(import.meta.dirname, '..', 'public', 'assets');

/**
 * Draws the outline that the start-up timeline also uses, so a change to `featherOutline` changes
 * the logo at the next run. The gradient's last stop sits at 0.52, which leaves the lower part of
 * the tile in the flat second blue.
 */
function logoSvg(size: number): string {
  // Each coordinate is taken as a fraction of the side: a point at 0.5, 0.25 lands at 256, 128 for
  // a size of 512.
  const points = featherOutline.map(([x, y]) => `${x * size},${y * size}`).join(' ');
  // The corner radius grows with the picture: 117.76 px at 512. The area outside the rounded
  // corners is left unpainted and stays transparent in the PNG.
  const r = 0.23 * size;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#4781FF"/><stop offset="0.52" stop-color="#2563EB"/></linearGradient></defs>
  <rect width="${size}" height="${size}" rx="${r}" fill="url(#g)"/>
  <polygon points="${points}" fill="#ffffff"/>
</svg>`;
}

/**
 * Pairs of disc colour and figure colour. The position decides the file: entry 0 becomes
 * `local_avatar_1.png`, so reordering the list changes the picture behind existing names, and new
 * pairs belong at the end. `main` draws the first twelve.
 */
const avatarColours = [
  ['#FFD6A5', '#E07A1F'],
  ['#CDE7FF', '#2563EB'],
  ['#D7F5DC', '#2E9D4C'],
  ['#FFE0EC', '#D6336C'],
  ['#E9DDFF', '#7048E8'],
  ['#FFF3BF', '#C99700'],
  ['#D3F9F5', '#0C8599'],
  ['#FFE3E3', '#E03131'],
  ['#E7F5FF', '#1971C2'],
  ['#F3F0FF', '#5F3DC4'],
  ['#EBFBEE', '#2B8A3E'],
  ['#FFF4E6', '#D9480F'],
];

/**
 * Every measure is a share of `size`, so the figure keeps its proportions. At 168 the disc has
 * radius 84, the head is centred at 84, 67.2 with radius 28.56, and the shoulders span x 33.6 to
 * 134.4 with their base at y 144.48, still inside the disc.
 */
function avatarSvg(i: number, size: number): string {
  // `i` has to be a valid index of the palette: past its end there is no pair to destructure and
  // this line throws.
  const [bg, fg] = avatarColours[i];
  const c = size / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <circle cx="${c}" cy="${c}" r="${c}" fill="${bg}"/>
  <circle cx="${c}" cy="${size * 0.4}" r="${size * 0.17}" fill="${fg}"/>
  <path d="M ${size * 0.2} ${size * 0.86} C ${size * 0.24} ${size * 0.62}, ${size * 0.76} ${size * 0.62}, ${size * 0.8} ${size * 0.86} Z" fill="${fg}"/>
</svg>`;
}

/**
 * The Profile tab's menu pictures on a 100 × 100 grid, in the colours of the membership centre's
 * gift (profile-benefits.png, drawn with the balance card): a blue-violet body, gold accents, a
 * soft shadow and a sparkle, so they read on the tinted tiles and on plain cards alike.
 */
const artworkDefs = `<defs>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#93a9ff"/><stop offset="1" stop-color="#7b5cf5"/></linearGradient>
    <linearGradient id="top" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#b3c3ff"/><stop offset="1" stop-color="#9c86ff"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffd45a"/><stop offset="1" stop-color="#ffab2e"/></linearGradient>
    <linearGradient id="red" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ff8a73"/><stop offset="1" stop-color="#f0504a"/></linearGradient>
    <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e6ebff"/></linearGradient>
  </defs>
  <ellipse cx="50" cy="86" rx="30" ry="4" fill="#5b4bd6" opacity="0.14"/>
  <circle cx="18" cy="22" r="3" fill="#8b7cf6" opacity="0.45"/>`;

/**
 * Fragments without an `svg` root, in 100 × 100 units; `artworkSvg` wraps them. Their fills refer
 * to the gradient ids in `artworkDefs`, so renaming an id there leaves the shapes that use it
 * unpainted. Each key becomes part of a file name: `cache` is written as `profile-cache.png`. The
 * key `membership-emblem` is taken, since the emblem is written to that name afterwards.
 */
const profileArtwork: Record<string, string> = {
  membership: `<path d="M18 70 L22 34 L38 50 L50 26 L62 50 L78 34 L82 70 Z" fill="url(#gold)"/>
    <rect x="18" y="70" width="64" height="10" rx="4" fill="url(#body)"/>
    <circle cx="50" cy="58" r="7" fill="url(#body)"/><circle cx="32" cy="62" r="4" fill="#ffffff" opacity="0.8"/>
    <circle cx="68" cy="62" r="4" fill="#ffffff" opacity="0.8"/>
    <path d="M80 14 l3 7 7 1 -5 5 1 7 -6 -3 -6 3 1 -7 -5 -5 7 -1 Z" fill="url(#gold)"/>`,
  billing: `<path d="M24 16 H68 V82 L60 77 L52 82 L44 77 L36 82 L24 76 Z" fill="url(#paper)" stroke="#c9d3ff" stroke-width="1.5"/>
    <rect x="32" y="28" width="28" height="5" rx="2.5" fill="url(#body)"/>
    <rect x="32" y="40" width="22" height="5" rx="2.5" fill="#b3c3ff"/>
    <rect x="32" y="52" width="16" height="5" rx="2.5" fill="#b3c3ff"/>
    <circle cx="70" cy="66" r="15" fill="url(#gold)"/>
    <path d="M64 60 L70 67 L76 60 M70 67 V76 M65 69 H75" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  welfare: `<rect x="24" y="16" width="52" height="66" rx="9" fill="url(#red)"/>
    <path d="M24 30 Q50 52 76 30 V25 a9 9 0 0 0 -9 -9 H33 a9 9 0 0 0 -9 9 Z" fill="#ff9e8c"/>
    <circle cx="50" cy="42" r="10" fill="url(#gold)"/>
    <path d="M80 14 l3 7 7 1 -5 5 1 7 -6 -3 -6 3 1 -7 -5 -5 7 -1 Z" fill="url(#gold)"/>`,
  settings: `<circle cx="50" cy="50" r="26" fill="none" stroke="url(#body)" stroke-width="14" stroke-dasharray="11 6.2"/>
    <circle cx="50" cy="50" r="12" fill="url(#gold)"/>`,
  notifications: `<path d="M50 16 a22 22 0 0 1 22 22 V60 L80 70 H20 L28 60 V38 a22 22 0 0 1 22 -22 Z" fill="url(#body)"/>
    <circle cx="50" cy="77" r="7" fill="url(#gold)"/>`,
  feedback: `<path d="M18 24 H82 V64 H46 L30 78 V64 H18 Z" fill="url(#body)"/>
    <rect x="30" y="36" width="40" height="5" rx="2.5" fill="#ffffff" opacity="0.9"/>
    <rect x="30" y="48" width="26" height="5" rx="2.5" fill="url(#gold)"/>`,
  service: `<path d="M24 56 V46 a26 26 0 0 1 52 0 V56" fill="none" stroke="url(#body)" stroke-width="8"/>
    <rect x="16" y="50" width="16" height="26" rx="6" fill="url(#gold)"/>
    <rect x="68" y="50" width="16" height="26" rx="6" fill="url(#gold)"/>`,
  about: `<circle cx="50" cy="48" r="30" fill="url(#body)"/>
    <rect x="46" y="42" width="8" height="24" rx="4" fill="#ffffff"/>
    <circle cx="50" cy="32" r="5" fill="url(#gold)"/>`,
  cache: `<rect x="26" y="26" width="48" height="7" rx="3.5" fill="url(#top)"/>
    <rect x="41" y="18" width="18" height="8" rx="3" fill="url(#gold)"/>
    <path d="M30 37 H70 L66 80 H34 Z" fill="url(#body)"/>
    <rect x="42" y="46" width="4" height="26" rx="2" fill="#ffffff" opacity="0.7"/>
    <rect x="54" y="46" width="4" height="26" rx="2" fill="#ffffff" opacity="0.7"/>`,
  logout: `<path d="M52 18 H30 a8 8 0 0 0 -8 8 V72 a8 8 0 0 0 8 8 H52" fill="none" stroke="url(#body)" stroke-width="9"/>
    <path d="M46 49 H78 M64 35 L78 49 L64 63" fill="none" stroke="url(#gold)" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/**
 * The view box stays at 100 units while the width and height follow `size`, so at 228 one unit
 * covers 2.28 px. The shared definitions come before the body because SVG paints in document
 * order, which keeps the shadow and the sparkle dot beneath the picture.
 */
function artworkSvg(body: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  ${artworkDefs}
  ${body}
</svg>`;
}

/** The membership card's emblem: a crowned gem in the card's blue and violet, on a clear ground. */
function emblemSvg(size: number): string {
  // Drawn in 200 units, 2.2 px each at 440. The order of the shapes matters: the glow lies at the
  // back, the two translucent white facets lighten the gem beneath them, and the crown covers the
  // gem's upper tip.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="gem" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#9cc4ff"/><stop offset="0.55" stop-color="#6d8dff"/><stop offset="1" stop-color="#9a74ff"/>
    </linearGradient>
    <linearGradient id="crown" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffe29a"/><stop offset="1" stop-color="#f5b54a"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.55" r="0.5">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.75"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="104" cy="112" r="86" fill="url(#glow)"/>
  <path d="M56 92 L104 62 L152 92 L104 176 Z" fill="url(#gem)"/>
  <path d="M56 92 L152 92 L104 176 Z" fill="#ffffff" opacity="0.18"/>
  <path d="M80 92 L104 62 L128 92 L104 176 Z" fill="#ffffff" opacity="0.22"/>
  <path d="M64 58 L70 30 L88 46 L104 22 L120 46 L138 30 L144 58 Z" fill="url(#crown)"/>
  <circle cx="70" cy="28" r="5" fill="#ffe29a"/><circle cx="104" cy="20" r="6" fill="#ffe29a"/><circle cx="138" cy="28" r="5" fill="#ffe29a"/>
  <circle cx="44" cy="150" r="4" fill="#ffffff" opacity="0.85"/><circle cx="166" cy="70" r="3" fill="#ffffff" opacity="0.85"/>
</svg>`;
}

/**
 * All pictures go through one page, so each render is awaited before the next starts; running them
 * in parallel would let one replace the content another is about to capture.
 */
async function main(): Promise<void> {
  // With `recursive`, missing parent directories are created and an existing directory is no
  // error, so the script can be run again over its earlier output.
  mkdirSync(join(out, 'images'), { recursive: true });
  mkdirSync(join(out, 'avatars'), { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage();
  // `size` must equal the size the SVG was built with: a smaller value crops the drawing, a larger
  // one leaves an empty margin.
  const render = async (svg: string, size: number, path: string) => {
    // Set before the capture so that the whole clip rectangle lies inside the viewport.
    await page.setViewportSize({ width: size, height: size });
    // Without the zero margin the browser's default body margin would shift the drawing, and the
    // clip would cut its right and lower edges. New content replaces the old document, so gradient
    // ids need to be unique only within one picture.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // `omitBackground` drops the white page the browser would otherwise paint, which keeps the
    // alpha channel around the discs and rounded corners.
    await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  };
  await render(logoSvg(512), 512, join(out, 'images', 'logo.png'));
  // Indexes run from 0 to 11 while the file names count from 1 to 12.
  for (let i = 0; i < 12; i++)
    await render(avatarSvg(i, 168), 168, join(out, 'avatars', `local_avatar_${i + 1}.png`));
  for (const [name, body] of Object.entries(profileArtwork))
    await render(artworkSvg(body, 228), 228, join(out, 'images', `profile-${name}.png`));
  await render(emblemSvg(440), 440, join(out, 'images', 'profile-membership-emblem.png'));
  // Ends the browser process, which could otherwise keep the script from exiting.
  await browser.close();
}

// A failed launch or render rejects here and ends the run with an error; pictures already written
// stay on disk.
await main();

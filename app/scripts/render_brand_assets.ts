/**
 * Draws the app's picture assets (the logo and the twelve built-in avatars) as SVG and renders them
 * to PNG with the system chromium: `npx tsx app/scripts/render_brand_assets.ts`.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser.ts';
import { featherOutline } from '../src/shared/startup/startup_timeline.ts';

const out = join(import.meta.dirname, '..', 'public', 'assets');

function logoSvg(size: number): string {
  const points = featherOutline.map(([x, y]) => `${x * size},${y * size}`).join(' ');
  const r = 0.23 * size;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#4781FF"/><stop offset="0.52" stop-color="#2563EB"/></linearGradient></defs>
  <rect width="${size}" height="${size}" rx="${r}" fill="url(#g)"/>
  <polygon points="${points}" fill="#ffffff"/>
</svg>`;
}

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

function avatarSvg(i: number, size: number): string {
  const [bg, fg] = avatarColours[i];
  const c = size / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <circle cx="${c}" cy="${c}" r="${c}" fill="${bg}"/>
  <circle cx="${c}" cy="${size * 0.4}" r="${size * 0.17}" fill="${fg}"/>
  <path d="M ${size * 0.2} ${size * 0.86} C ${size * 0.24} ${size * 0.62}, ${size * 0.76} ${size * 0.62}, ${size * 0.8} ${size * 0.86} Z" fill="${fg}"/>
</svg>`;
}

async function main(): Promise<void> {
  mkdirSync(join(out, 'images'), { recursive: true });
  mkdirSync(join(out, 'avatars'), { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage();
  const render = async (svg: string, size: number, path: string) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  };
  await render(logoSvg(512), 512, join(out, 'images', 'logo.png'));
  for (let i = 0; i < 12; i++)
    await render(avatarSvg(i, 168), 168, join(out, 'avatars', `local_avatar_${i + 1}.png`));
  await browser.close();
}

await main();

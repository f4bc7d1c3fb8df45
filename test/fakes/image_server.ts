// The stand-in of the maker's image server, mounted on the stand-in backend: ship render thumbnails
// and maker logos for the ships of the demo's ship database (the base database and more). One render
// is left out on purpose, so that its ship shows the picture's error view.
import { demoShipDataSet } from './ship_data';
import type { SiteModule } from './site/server';

export const RENDER_PATH = 'tarnel/data/ship_render/';
export const LOGO_PATH = 'game/tarnelle_app/ship_info/manufacturers/';
/** The render stem the image server does not hold. */
export const MISSING_RENDER = 'aurora_hauler';

type Json = Record<string, unknown>;

/** The render stems and logo file names the demo's ship database names. */
export function demoImageNames(): { renders: string[]; logos: string[] } {
  const set = demoShipDataSet();
  const renders = (set.records.get('ship.json') as Json[])
    .map((ship) => (ship.ship_name_binding as Json | null)?.ship_pic_name)
    .filter((name): name is string => typeof name === 'string');
  const logos = (set.records.get('manufacture.json') as Json[]).map((maker) => (maker.logo as Json).logo as string);
  return { renders, logos };
}

function hueOf(name: string): number {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return hash % 360;
}

/** A ship seen from above at three quarters, on a starry gradient, coloured by its name. */
function render(name: string): string {
  const hue = hueOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="220" viewBox="0 0 440 220">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},45%,18%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,8%)"/>
  </linearGradient></defs>
  <rect width="440" height="220" fill="url(#sky)"/>
  <g fill="#fff" opacity="0.7"><circle cx="40" cy="30" r="1.5"/><circle cx="390" cy="50" r="1"/>
    <circle cx="310" cy="190" r="1.5"/><circle cx="90" cy="170" r="1"/><circle cx="220" cy="24" r="1"/></g>
  <path d="M60 120 L250 82 L380 110 L250 138 Z" fill="hsl(${hue},20%,78%)"/>
  <path d="M180 96 L130 40 L210 90 Z M180 124 L130 180 L210 130 Z" fill="hsl(${hue},25%,62%)"/>
  <path d="M300 98 L360 108 L300 118 Z" fill="hsl(${hue},70%,55%)"/>
  <path d="M60 112 L40 110 L40 130 L60 128 Z" fill="hsl(${(hue + 180) % 360},90%,60%)"/>
</svg>`;
}

/** A round maker badge with the logo's initial. */
function logo(file: string): string {
  const hue = hueOf(file);
  const initial = file.charAt(0).toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="hsl(${hue},35%,92%)"/>
  <circle cx="128" cy="128" r="96" fill="hsl(${hue},60%,40%)"/>
  <path d="M128 52 L196 170 L60 170 Z" fill="none" stroke="#fff" stroke-width="10"/>
  <text x="128" y="150" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff"
    text-anchor="middle">${initial}</text>
</svg>`;
}

const SVG = { 'content-type': 'image/svg+xml' };

/** Serves the demo database's renders (all but MISSING_RENDER) and logos; anything else is not found. */
export const imageServerModule: SiteModule = (site) => {
  const { renders, logos } = demoImageNames();
  const servedRenders = new Set(renders.filter((name) => name !== MISSING_RENDER));
  const servedLogos = new Set(logos);
  site.route('GET', /^tarnel\/data\/ship_render\//, (req) => {
    const file = decodeURIComponent(req.url.pathname.slice(1 + RENDER_PATH.length));
    const stem = file.endsWith('.thumb.png') ? file.slice(0, -'.thumb.png'.length) : null;
    if (stem === null || !servedRenders.has(stem)) return { status: 404, body: 'Not found' };
    return { headers: SVG, body: render(stem) };
  });
  site.route('GET', /^game\/tarnelle_app\/ship_info\/manufacturers\//, (req) => {
    const file = decodeURIComponent(req.url.pathname.slice(1 + LOGO_PATH.length));
    if (!servedLogos.has(file)) return { status: 404, body: 'Not found' };
    return { headers: SVG, body: logo(file) };
  });
};

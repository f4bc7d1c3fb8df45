// Pictures of the stand-in website: every "media/..." path answers with a picture of its own colour,
// so that cards differ from one another.
import type { SiteModule } from './server';

/** A picture for each media path, coloured by the path, so that cards differ from one another. */
function picture(path: string): string {
  let hash = 0;
  for (const ch of path) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  const hue = hash % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,25%)"/>
  </linearGradient></defs>
  <rect width="200" height="200" fill="url(#g)"/>
  <path d="M30 120 L100 70 L170 120 L120 112 L100 140 L80 112 Z" fill="rgba(255,255,255,0.85)"/>
</svg>`;
}

export const mediaModule: SiteModule = (site) => {
  site.route('GET', /^media\//, (req) => ({
    headers: { 'content-type': 'image/svg+xml' },
    body: picture(req.url.pathname),
  }));
};

// Addresses of the ship pages' pictures on the maker's image server. A file name from the data is one
// path segment: it is encoded, and a name that is empty or a dot segment gives no address at all, so
// the picture shows its error view without a request.
import { imageServerUrl } from '../../config';
import type { Manufacturer } from '../../datasource/models/ship_info/manufacturer';
import type { Ship } from '../../datasource/models/ship_info/ship';

const RENDER_PATH = '/tarnel/data/ship_render/';
const LOGO_PATH = '/game/tarnelle_app/ship_info/manufacturers/';

/** The file name as one encoded path segment; none when it cannot be one. */
function segment(name: string): string | null {
  if (name === '' || name === '.' || name === '..') return null;
  return encodeURIComponent(name);
}

/** The ship's render thumbnail; empty when the ship names none. */
export function shipRenderUrl(ship: Ship): string {
  const stem = ship.ship_name_binding?.ship_pic_name;
  // The stem is joined with its suffix before encoding, so "." or ".." become plain file names.
  const file = stem === undefined || stem === '' ? null : segment(`${stem}.thumb.png`);
  return file === null ? '' : imageServerUrl(`${RENDER_PATH}${file}`);
}

/** The maker's logo; empty without a maker or a usable file name. */
export function manufacturerLogoUrl(maker: Manufacturer | null): string {
  const file = maker === null ? null : segment(maker.logo.logo);
  return file === null ? '' : imageServerUrl(`${LOGO_PATH}${file}`);
}

/*
 * Draws map tiles as SVG text on request. The route gathers features from the built-in geography,
 * the store table and, at high zoom, the small places around the tile's centre, then passes them
 * to `drawTile`. That converts each position to tile units, drops what is out of zoom range or too
 * far outside, and lays labels over a street grid. Each tile is drawn on its own, so anything
 * crossing an edge must come out the same from both sides.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { stmts } from '../db';
import { GEO_CITIES, GEO_PLACES, nearestDistrict } from '../geo';
import { gridPlaces } from './map';

/** Web map tiles: 256 x 256 SVG pictures in Web Mercator over GCJ-02 positions, like the vendor's own tiles. */
export const TILE_PATH = '/maptiles';
/**
 * Also the upper bound of z in the route's schema.
 */
export const MAX_ZOOM = 19;

const SIZE = 256;
/** Features this far outside a tile are drawn too, so labels that cross a tile edge show on both sides. */
const MARGIN = 128;

interface Feature {
  lng: number;
  lat: number;
  label: string;
  kind: 'city' | 'district' | 'store' | 'place' | 'small';
}

/**
 * With the table below this sets the zoom range of each kind: cities show from 5 to 12, districts
 * from 11 to 15. The value 99 lies beyond MAX_ZOOM and so means no upper end.
 */
const MIN_ZOOM: Record<Feature['kind'], number> = { city: 5, district: 11, store: 13, place: 14, small: 16 };
const MAX_LABEL_ZOOM: Record<Feature['kind'], number> = {
  city: 12,
  district: 15,
  store: 99,
  place: 99,
  small: 99,
};

/** Position of a point in tile units at a zoom level. */
export function project(lng: number, lat: number, z: number): { x: number; y: number } {
  // The world is n tiles wide and high. The whole part of a result names the tile and the fraction
  // the place inside it: longitude 0, latitude 0 at zoom 1 gives x = 1, y = 1, the middle of the
  // map.
  const n = 2 ** z;
  // Latitude is clamped because the Mercator formula runs to infinity towards the poles; at the
  // clamp y stays at the map's edge.
  const phi = (Math.max(-85.05112878, Math.min(85.05112878, lat)) * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * n,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n,
  };
}

/** The point at the top left corner of a tile. */
function unproject(x: number, y: number, z: number): { lng: number; lat: number } {
  // The inverse of `project`. Fractions are welcome: x + 0.5, y + 0.5 gives a tile's centre.
  const n = 2 ** z;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { lng: (x / n) * 360 - 180, lat };
}

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again. The pattern and
  // the table must list the same characters, or the lookup would give undefined.
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const px = (v: number) => v.toFixed(1);

/** A synthetic street grid: white lines every `step` degrees, wider when zoomed in. */
function streets(z: number, x: number, y: number): string {
  if (z < 12) return '';
  const step = z >= 15 ? 0.0025 : 0.005;
  const nw = unproject(x, y, z);
  const se = unproject(x + 1, y + 1, z);
  const width = z >= 15 ? 6 : 3;
  const lines: string[] = [];
  // Starting at a multiple of `step`, not at the tile's edge, puts all tiles on one grid, so
  // streets meet across edges. At zoom 15 a tile spans about 0.011 degrees, which makes 4 or 5
  // lines; at zoom 19 it may have none.
  for (let lng = Math.ceil(nw.lng / step) * step; lng <= se.lng; lng += step) {
    const p = (project(lng, nw.lat, z).x - x) * SIZE;
    lines.push(`<line x1="${px(p)}" y1="0" x2="${px(p)}" y2="${SIZE}"/>`);
  }
  // Runs from the bottom edge up, because latitude falls as y grows.
  for (let lat = Math.ceil(se.lat / step) * step; lat <= nw.lat; lat += step) {
    const p = (project(nw.lng, lat, z).y - y) * SIZE;
    lines.push(`<line x1="0" y1="${px(p)}" x2="${SIZE}" y2="${px(p)}"/>`);
  }
  return `<g stroke="#ffffff" stroke-width="${width}">${lines.join('')}</g>`;
}

/** From this zoom level on the small places carry their names. */
const SMALL_LABEL_ZOOM = 18;

/**
 * fx and fy are pixels from the tile's top left corner and may be negative or above 256 for
 * features in the margin.
 */
function drawFeature(f: Feature, fx: number, fy: number, z: number): string {
  const label = escapeXml(f.label);
  switch (f.kind) {
    case 'city':
      return `<text x="${px(fx)}" y="${px(fy)}" font-size="16" font-weight="bold" fill="#3c424d" text-anchor="middle">${label}</text>`;
    case 'district':
      return `<text x="${px(fx)}" y="${px(fy)}" font-size="13" fill="#7a7f87" text-anchor="middle">${label}</text>`;
    case 'store':
      return `<circle cx="${px(fx)}" cy="${px(fy)}" r="5" fill="#fd7400" stroke="#fff" stroke-width="1.5"/><text x="${px(fx + 8)}" y="${px(fy + 4)}" font-size="12" fill="#b35200">${label}</text>`;
    case 'place':
      return `<circle cx="${px(fx)}" cy="${px(fy)}" r="3.5" fill="#4e95ff"/><text x="${px(fx + 6)}" y="${px(fy + 4)}" font-size="11" fill="#555b66">${label}</text>`;
    case 'small':
      // Dots at street level; their names only once zoomed in far enough to read them.
      return z >= SMALL_LABEL_ZOOM
        ? `<circle cx="${px(fx)}" cy="${px(fy)}" r="2.5" fill="#9aa0a8"/><text x="${px(fx + 5)}" y="${px(fy + 3)}" font-size="9" fill="#8a8f98">${label}</text>`
        : `<circle cx="${px(fx)}" cy="${px(fy)}" r="2" fill="#c4c8ce"/>`;
  }
}

export function drawTile(z: number, x: number, y: number, features: Feature[]): string {
  const shapes: string[] = [];
  for (const f of features) {
    // Past its upper zoom the whole feature is left out, not just its label.
    if (z < MIN_ZOOM[f.kind] || z > MAX_LABEL_ZOOM[f.kind]) continue;
    const p = project(f.lng, f.lat, z);
    // A point at p.x = 3.75 lands at pixel 192 of tile 3 and at -64 of tile 4; that is within the
    // margin, so both tiles draw it.
    const fx = (p.x - x) * SIZE;
    const fy = (p.y - y) * SIZE;
    if (fx < -MARGIN || fx > SIZE + MARGIN || fy < -MARGIN || fy > SIZE + MARGIN) continue;
    shapes.push(drawFeature(f, fx, fy, z));
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="#f3f1ec"/>${streets(z, x, y)}` +
    `<g font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">${shapes.join('')}</g></svg>`
  );
}

const tileRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const s = stmts(app.ctx.db);

  // Called for each tile, so stores added or changed in the database show up without a restart.
  // Later entries are painted over earlier ones.
  const features = (): Feature[] => [
    ...GEO_CITIES.map((c) => ({ lng: c.lng, lat: c.lat, label: c.name, kind: 'city' as const })),
    ...GEO_CITIES.flatMap((c) =>
      c.districts.map((d) => ({ lng: d.lng, lat: d.lat, label: d.name, kind: 'district' as const })),
    ),
    ...GEO_PLACES.map((p) => ({ lng: p.lng, lat: p.lat, label: p.name, kind: 'place' as const })),
    ...s.cities
      .all()
      .flatMap((c) => s.storesByCity.all(c.code))
      .map((st) => ({ lng: st.lng, lat: st.lat, label: st.name, kind: 'store' as const })),
  ];

  /** The estates, shops and buildings the reverse geocoding lists, drawn once zoomed in to street level. */
  const smallPlaces = (z: number, x: number, y: number): Feature[] => {
    // `drawTile` would skip these below zoom 16 anyway; stopping here saves the lookup.
    if (z < MIN_ZOOM.small) return [];
    const centre = unproject(x + 0.5, y + 0.5, z);
    const found = nearestDistrict(centre.lng, centre.lat);
    if (!found) return [];
    return gridPlaces(centre.lng, centre.lat, 300, found.district).map((p) => ({
      lng: p.lng,
      lat: p.lat,
      label: p.name,
      kind: 'small' as const,
    }));
  };

  app.get(
    `${TILE_PATH}/:z/:x/:y.svg`,
    {
      config: { failStyle: 'message400' },
      schema: {
        params: {
          type: 'object',
          properties: {
            z: { type: 'integer', minimum: 0, maximum: MAX_ZOOM },
            x: { type: 'integer', minimum: 0 },
            y: { type: 'integer', minimum: 0 },
          },
          required: ['z', 'x', 'y'],
          additionalProperties: false,
        },
      },
    },
    async (req, reply) => {
      const { z, x, y } = req.params;
      const n = 2 ** z;
      // The schema cannot express this bound because it depends on z: at zoom 3 x and y run from 0
      // to 7.
      if (x >= n || y >= n) {
        return reply.code(404).send({ error: 'not_found', message: '瓦片不存在', msg: '瓦片不存在' });
      }
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(drawTile(z, x, y, [...features(), ...smallPlaces(z, x, y)]));
    },
  );
};

export default tileRoutes;

import { deflateSync } from 'node:zlib';

import type { RecordedRequest, Reply } from '../fake_api_server';

/**
 * Pictures the preview serves from its own origin, so that the browser never
 * reaches out: drawn map tiles at "/{z}/{x}/{y}.png" and the work photos.
 */
const tilePath = /^\/(\d+)\/(\d+)\/(\d+)\.png$/;
const photoPath = /^\/demo-images\/portfolio-(\d)\.svg$/;

/** The CRC-32 of PNG chunks and zip entries. */
export function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of `width` × `height` RGB pixels, rows top to bottom. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type: 0, none.
    rgb.copy(rows, y * (1 + width * 3) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tileSize = 256;
const land = [0xee, 0xea, 0xe2] as const;
const park = [0xcd, 0xe6, 0xc3] as const;

/** A block is 120 px across at zoom 17; every eighth street is an avenue, every eighth avenue a highway. */
const block = 120;
const roads = [
  { every: block * 64, halfWidth: 3, colour: [0xf2, 0xb8, 0x6b] },
  { every: block * 8, halfWidth: 2.5, colour: [0xf7, 0xd9, 0x8b] },
  { every: block, halfWidth: 1.5, colour: [0xff, 0xff, 0xff] },
] as const;
/** A road shows once its neighbours lie this far apart on screen. */
const minimumGap = 24;

/** Where a block lies in the grid decides, always the same way, whether it is a park. */
function isPark(blockX: number, blockY: number): boolean {
  return ((blockX * 73_856_093) ^ (blockY * 19_349_663)) % 11 === 0;
}

/**
 * One map tile of a drawn town: streets, avenues and highways on a grid,
 * and a few parks, laid out in the map's own coordinates so that
 * neighbouring tiles and zoom levels meet. Each kind of road shows from the
 * zoom at which its lines lie far enough apart; further out the land is plain.
 */
export function mapTile(z: number, x: number, y: number): Buffer {
  // Map units are the pixels of zoom 17.
  const scale = 2 ** (17 - z);
  const shown = roads.filter((road) => road.every / scale >= minimumGap);
  const streets = shown.some((road) => road.every === block);
  const rgb = Buffer.alloc(tileSize * tileSize * 3);
  /** How far, in screen pixels, a map coordinate lies from the nearest line of a road. */
  const offLine = (at: number, every: number) => {
    const into = ((at % every) + every) % every;
    return Math.min(into, every - into) / scale;
  };
  for (let j = 0; j < tileSize; j++) {
    const wy = (y * tileSize + j + 0.5) * scale;
    for (let i = 0; i < tileSize; i++) {
      const wx = (x * tileSize + i + 0.5) * scale;
      const road = shown.find(
        (r) => offLine(wx, r.every) < r.halfWidth || offLine(wy, r.every) < r.halfWidth,
      );
      const parkHere = streets && isPark(Math.floor(wx / block), Math.floor(wy / block));
      rgb.set(road?.colour ?? (parkHere ? park : land), (j * tileSize + i) * 3);
    }
  }
  return encodePng(tileSize, tileSize, rgb);
}

/** Tiles drawn so far, so that panning back does not draw them again. */
const drawnTiles = new Map<string, Buffer>();
const keptTiles = 512;

function tileAt(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let tile = drawnTiles.get(key);
  if (tile === undefined) {
    tile = mapTile(z, x, y);
    if (drawnTiles.size >= keptTiles) drawnTiles.delete(drawnTiles.keys().next().value!);
    drawnTiles.set(key, tile);
  }
  return tile;
}

const photoColours = ['#A78BFA', '#F472B6', '#34D399', '#60A5FA', '#FBBF24', '#F87171'];

export function demoPicture(request: RecordedRequest): Reply | null {
  const tile = tilePath.exec(request.path);
  if (tile !== null) {
    const [z, x, y] = tile.slice(1).map(Number) as [number, number, number];
    return {
      body: tileAt(z, x, y),
      contentType: 'image/png',
      headers: { 'cache-control': 'no-store' },
    };
  }
  const photo = photoPath.exec(request.path);
  if (photo !== null) {
    const colour = photoColours[Number(photo[1]) % photoColours.length];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="${colour}"/><circle cx="300" cy="260" r="120" fill="#ffffff" fill-opacity="0.45"/></svg>`;
    return { body: Buffer.from(svg), contentType: 'image/svg+xml' };
  }
  return null;
}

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
const colours = {
  land: [0xee, 0xea, 0xe2],
  park: [0xcd, 0xe6, 0xc3],
  street: [0xff, 0xff, 0xff],
  avenue: [0xf7, 0xd9, 0x8b],
} as const;

/** Where a block lies in the grid decides, always the same way, whether it is a park. */
function isPark(blockX: number, blockY: number): boolean {
  return ((blockX * 73_856_093) ^ (blockY * 19_349_663)) % 11 === 0;
}

/**
 * One map tile of a drawn town: a street grid with wider avenues and a few
 * parks, laid out in the map's own coordinates so that neighbouring tiles
 * and zoom levels meet. Streets and parks appear from zoom 14, avenues from zoom 10;
 * further out the land is plain.
 */
export function mapTile(z: number, x: number, y: number): Buffer {
  // Distances in pixels of zoom 17, where a block is 120 px across.
  const scale = 2 ** (17 - z);
  const block = 120;
  const avenueEvery = 8;
  const streetWidth = 10;
  const avenueWidth = 22;
  const rgb = Buffer.alloc(tileSize * tileSize * 3);
  const put = (offset: number, colour: readonly number[]) => rgb.set(colour, offset);
  const onLine = (at: number, width: number) => {
    const into = ((at % block) + block) % block;
    return into < width || into > block - width;
  };
  for (let j = 0; j < tileSize; j++) {
    const wy = (y * tileSize + j + 0.5) * scale;
    for (let i = 0; i < tileSize; i++) {
      const wx = (x * tileSize + i + 0.5) * scale;
      const bx = Math.floor(wx / block);
      const by = Math.floor(wy / block);
      const halfStreet = Math.max(streetWidth / 2, scale / 2);
      const halfAvenue = Math.max(avenueWidth / 2, scale);
      const avenue =
        z >= 10 &&
        ((Math.round(wx / block) % avenueEvery === 0 && onLine(wx, halfAvenue)) ||
          (Math.round(wy / block) % avenueEvery === 0 && onLine(wy, halfAvenue)));
      const street = z >= 14 && (onLine(wx, halfStreet) || onLine(wy, halfStreet));
      const offset = (j * tileSize + i) * 3;
      if (avenue) put(offset, colours.avenue);
      else if (street) put(offset, colours.street);
      else if (z >= 14 && isPark(bx, by)) put(offset, colours.park);
      else put(offset, colours.land);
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

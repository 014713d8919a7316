import { deflateSync } from 'node:zlib';

import type { RecordedRequest, Reply } from '../fake_api_server';

/**
 * Pictures the preview serves from its own origin, so that the browser never
 * reaches out: plain map tiles at "/{z}/{x}/{y}.png" and the work photos.
 */
const tilePath = /^\/\d+\/\d+\/\d+\.png$/;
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

/** A 1×1 light grey PNG; the map scales it over the tile. */
function plainTile(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const pixels = deflateSync(Buffer.from([0, 0xe8, 0xe6, 0xe1]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tile = plainTile();

const photoColours = ['#A78BFA', '#F472B6', '#34D399', '#60A5FA', '#FBBF24', '#F87171'];

export function demoPicture(request: RecordedRequest): Reply | null {
  if (tilePath.test(request.path)) {
    return { body: tile, contentType: 'image/png', headers: { 'cache-control': 'no-store' } };
  }
  const photo = photoPath.exec(request.path);
  if (photo !== null) {
    const colour = photoColours[Number(photo[1]) % photoColours.length];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="${colour}"/><circle cx="300" cy="260" r="120" fill="#ffffff" fill-opacity="0.45"/></svg>`;
    return { body: Buffer.from(svg), contentType: 'image/svg+xml' };
  }
  return null;
}

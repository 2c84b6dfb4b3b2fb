// Zip archives: read with every offset, size and checksum checked (an upload is outside input), and
// written with deflated entries.

import { crc32, deflateRawSync, inflateRawSync } from 'node:zlib';

/** Why an archive or one of its parts cannot be read. */
export type ZipFault = 'not_zip' | 'damaged' | 'too_large';

interface _Entry {
  readonly method: number;
  readonly crc: number;
  readonly packed: number;
  readonly size: number;
  readonly local: number;
}

/** A zip archive whose directory was read; its parts are inflated on demand, each within a limit. */
export class ZipArchive {
  private constructor(
    private readonly _bytes: Buffer,
    private readonly _entries: ReadonlyMap<string, _Entry>,
  ) {}

  /** The archive's directory, or why it cannot be read: no end record, or a record past the bytes. */
  static read(bytes: Buffer): ZipArchive | ZipFault {
    if (bytes.length < 22 || bytes.readUInt32LE(0) !== 0x04034b50) return 'not_zip';
    // The end record sits in the last 64 KiB and 22 bytes (its comment is at most 65,535 bytes).
    let end = -1;
    for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 65_535); i--) {
      if (bytes.readUInt32LE(i) === 0x06054b50) {
        end = i;
        break;
      }
    }
    if (end < 0) return 'damaged';
    const count = bytes.readUInt16LE(end + 10);
    const size = bytes.readUInt32LE(end + 12);
    let at = bytes.readUInt32LE(end + 16);
    // Zip64 marks its fields so; no document of the upload limit needs it.
    if (count === 0xffff || at === 0xffffffff || at + size > end) return 'damaged';
    const entries = new Map<string, _Entry>();
    for (let n = 0; n < count; n++) {
      if (at + 46 > end || bytes.readUInt32LE(at) !== 0x02014b50) return 'damaged';
      const nameLength = bytes.readUInt16LE(at + 28);
      const next = at + 46 + nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
      if (next > end) return 'damaged';
      const name = bytes.toString('utf8', at + 46, at + 46 + nameLength);
      const entry: _Entry = {
        method: bytes.readUInt16LE(at + 10),
        crc: bytes.readUInt32LE(at + 16),
        packed: bytes.readUInt32LE(at + 20),
        size: bytes.readUInt32LE(at + 24),
        local: bytes.readUInt32LE(at + 42),
      };
      if (!entries.has(name)) entries.set(name, entry);
      at = next;
    }
    return new ZipArchive(bytes, entries);
  }

  /** The names of the parts, in the directory's order. */
  get names(): string[] {
    return [...this._entries.keys()];
  }

  /** What the parts would inflate to, by their records. */
  get declaredBytes(): number {
    let sum = 0;
    for (const entry of this._entries.values()) sum += entry.size;
    return sum;
  }

  /**
   * One part's bytes; none when the archive has no such part. A part that would inflate past
   * `limit` bytes is never inflated further; one whose bytes lie past the archive's end, or whose
   * size or checksum differ from its record, is damaged.
   */
  part(name: string, limit: number): Buffer | ZipFault | null {
    const entry = this._entries.get(name);
    if (entry === undefined) return null;
    if (entry.size > limit) return 'too_large';
    const b = this._bytes;
    if (entry.local + 30 > b.length || b.readUInt32LE(entry.local) !== 0x04034b50) return 'damaged';
    const start = entry.local + 30 + b.readUInt16LE(entry.local + 26) + b.readUInt16LE(entry.local + 28);
    if (start + entry.packed > b.length) return 'damaged';
    const packed = b.subarray(start, start + entry.packed);
    let data: Buffer;
    if (entry.method === 0) data = packed;
    else if (entry.method === 8) {
      try {
        // One byte past the limit tells a part that is too large from one that just fits.
        data = inflateRawSync(packed, { maxOutputLength: limit + 1 });
      } catch (error) {
        return (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' ? 'too_large' : 'damaged';
      }
      if (data.length > limit) return 'too_large';
    } else return 'damaged';
    return data.length === entry.size && crc32(data) === entry.crc ? data : 'damaged';
  }
}

/** A zip archive of the entries, each deflated where that makes it smaller. */
export function zipArchive(entries: ReadonlyArray<{ name: string; data: Buffer }>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const deflated = deflateRawSync(data);
    const method = deflated.length < data.length ? 8 : 0;
    const packed = method === 8 ? deflated : data;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(0, 10);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(0, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, packed);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

// A small zip writer and reader (deflate from node:zlib), since a fresh machine may have no zip program. Names are
// UTF-8 (flag bit 11); the Unix mode goes in the external attributes, so a launcher stays executable where that
// matters. No zip64: every archive of ours is far below 4 GiB.
import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import { promisify } from 'node:util';
import { crc32, deflateRaw, inflateRawSync } from 'node:zlib';

const deflate = promisify(deflateRaw);

export interface ZipInput {
  /** The path inside the archive, with forward slashes. */
  name: string;
  data: Buffer;
  /** Unix permission bits, e.g. 0o755. */
  mode: number;
}

export interface ZipEntry {
  name: string;
  mode: number;
  size: number;
  /** The entry's content, inflated and checked against its CRC. */
  read(): Buffer;
}

const UTF8_NAMES = 0x0800;
const MADE_ON_UNIX = 3 << 8;
const VERSION = 20;
/** 1 January 2026, 00:00, in DOS form: the archive's content alone decides its bytes. */
const DOS_TIME = 0;
const DOS_DATE = ((2026 - 1980) << 9) | (1 << 5) | 1;

function check(size: number, what: string): void {
  if (size >= 0xffffffff) throw new Error(`${what} is too large for a zip without zip64`);
}

interface PackedEntry {
  name: Buffer;
  data: Buffer;
  body: Buffer;
  method: number;
  crc: number;
}

/** Version needed, flags, method, time, date, CRC, sizes and the name's length (the extra field's stays 0). */
function writeCommonFields(header: Buffer, at: number, entry: PackedEntry): void {
  header.writeUInt16LE(VERSION, at);
  header.writeUInt16LE(UTF8_NAMES, at + 2);
  header.writeUInt16LE(entry.method, at + 4);
  header.writeUInt16LE(DOS_TIME, at + 6);
  header.writeUInt16LE(DOS_DATE, at + 8);
  header.writeUInt32LE(entry.crc, at + 10);
  header.writeUInt32LE(entry.body.length, at + 14);
  header.writeUInt32LE(entry.data.length, at + 18);
  header.writeUInt16LE(entry.name.length, at + 22);
}

export async function writeZip(file: string, inputs: readonly ZipInput[]): Promise<void> {
  // Compressed side by side, written in order.
  const packed = await Promise.all(inputs.map(async (input) => {
    const deflated = await deflate(input.data, { level: 6 });
    const stored = deflated.length >= input.data.length;
    return { ...input, name: Buffer.from(input.name, 'utf8'), body: stored ? input.data : deflated, method: stored ? 0 : 8, crc: crc32(input.data) };
  }));
  const fd = openSync(file, 'w');
  try {
    let offset = 0;
    const write = (buffer: Buffer) => {
      writeSync(fd, buffer);
      offset += buffer.length;
    };
    const central: Buffer[] = [];
    for (const entry of packed) {
      check(entry.data.length, entry.name.toString());
      // The local header and the central one share this run of fields, at offsets 4 and 6.
      const local = Buffer.alloc(30);
      local.writeUInt32LE(0x04034b50, 0);
      writeCommonFields(local, 4, entry);
      const header = Buffer.alloc(46);
      header.writeUInt32LE(0x02014b50, 0);
      header.writeUInt16LE(MADE_ON_UNIX | VERSION, 4);
      writeCommonFields(header, 6, entry);
      header.writeUInt32LE(((0o100000 | entry.mode) << 16) >>> 0, 38);
      header.writeUInt32LE(offset, 42);
      central.push(header, entry.name);
      write(local);
      write(entry.name);
      write(entry.body);
    }
    check(offset, 'The archive');
    const centralStart = offset;
    for (const part of central) write(part);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(packed.length, 8);
    end.writeUInt16LE(packed.length, 10);
    end.writeUInt32LE(offset - centralStart, 12);
    end.writeUInt32LE(centralStart, 16);
    write(end);
  } finally {
    closeSync(fd);
  }
}

/** The entries of a zip without an archive comment (as ours are). */
export function readZip(file: string): ZipEntry[] {
  const zip = readFileSync(file);
  const end = zip.length - 22;
  if (zip.readUInt32LE(end) !== 0x06054b50) throw new Error(`${file} is not a zip of ours (no end record where expected)`);
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error(`${file}: broken central directory`);
    const method = zip.readUInt16LE(at + 10);
    const crc = zip.readUInt32LE(at + 16);
    const packedSize = zip.readUInt32LE(at + 20);
    const size = zip.readUInt32LE(at + 24);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const mode = (zip.readUInt32LE(at + 38) >>> 16) & 0o7777;
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    entries.push({
      name, mode, size,
      read() {
        const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
        const body = zip.subarray(start, start + packedSize);
        const data = method === 0 ? Buffer.from(body) : inflateRawSync(body);
        if (data.length !== size || crc32(data) !== crc) throw new Error(`${name}: content does not match its CRC`);
        return data;
      },
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

// Reading a ZIP archive entry by entry, within a byte budget. The entries are found in the
// archive's central directory without unpacking any, so only those wanted are unpacked, and
// one that unpacks to more than its budget (whatever size it declares) stops as soon as it
// passes it: a small hostile file cannot take a phone's memory or minutes of its time.
import { Inflate } from 'fflate';

export interface ZipEntry {
  /** The path in the archive, "/"-separated. */
  name: string;
  /** 0 stored, 8 deflated; other methods are not unpacked. */
  method: number;
  /** The unpacked size the directory declares; an entry may lie about it. */
  size: number;
  compressedSize: number;
  encrypted: boolean;
  /** Where the entry's local header starts. */
  offset: number;
}

/** Unpacking would pass the budget. */
export class ZipTooLarge extends Error {
  constructor() {
    super('zip entry over budget');
  }
}

/** An entry this reader cannot unpack: encrypted, of another method, or damaged. */
export class ZipUnreadable extends Error {
  constructor(readonly entry: string) {
    super(`unreadable zip entry ${entry}`);
  }
}

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const MAX_16 = 0xffff;
const MAX_32 = 0xffffffff;
// Compressed bytes handed to the inflater at a time: at deflate's largest ratio (about 1:1032)
// that unpacks to a few MiB, so the budget is checked often.
const STEP = 4096;

const names = new TextDecoder('utf-8');

function u16(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;
}

function u64(bytes: Uint8Array, at: number): number {
  return u32(bytes, at) + u32(bytes, at + 4) * 2 ** 32;
}

function endOfDirectory(bytes: Uint8Array): number {
  const last = bytes.length - 22;
  for (let at = last; at >= 0 && at >= last - MAX_16; at -= 1) {
    if (u32(bytes, at) === END_OF_DIRECTORY) return at;
  }
  return -1;
}

/** The entries the archive's directory lists, folders left out; null for bytes that are no ZIP. */
export function listZip(bytes: Uint8Array): ZipEntry[] | null {
  const end = endOfDirectory(bytes);
  if (end < 0) return null;
  let count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  if ((count === MAX_16 || at === MAX_32) && end >= 20 && u32(bytes, end - 20) === ZIP64_LOCATOR) {
    const zip64 = u64(bytes, end - 12);
    if (zip64 + 56 > bytes.length || u32(bytes, zip64) !== ZIP64_END) return null;
    count = u64(bytes, zip64 + 32);
    at = u64(bytes, zip64 + 48);
  }
  const entries: ZipEntry[] = [];
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > bytes.length || u32(bytes, at) !== DIRECTORY_ENTRY) return null;
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const next = at + 46 + nameLength + extraLength + u16(bytes, at + 32);
    if (next > bytes.length) return null;
    let compressedSize = u32(bytes, at + 20);
    let size = u32(bytes, at + 24);
    let offset = u32(bytes, at + 42);
    // ZIP64 keeps the sizes and offset that do not fit in 32 bits in an extra field, in order.
    const extra = at + 46 + nameLength;
    for (let field = extra; field + 4 <= extra + extraLength;) {
      const length = u16(bytes, field + 2);
      if (u16(bytes, field) === 1) {
        let value = field + 4;
        if (size === MAX_32) {
          size = u64(bytes, value);
          value += 8;
        }
        if (compressedSize === MAX_32) {
          compressedSize = u64(bytes, value);
          value += 8;
        }
        if (offset === MAX_32) offset = u64(bytes, value);
      }
      field += 4 + length;
    }
    const name = names.decode(bytes.subarray(at + 46, extra)).replace(/\\/g, '/');
    if (!name.endsWith('/')) {
      const flags = u16(bytes, at + 8);
      entries.push({
        name,
        method: u16(bytes, at + 10),
        size,
        compressedSize,
        encrypted: (flags & 1) === 1,
        offset,
      });
    }
    at = next;
  }
  return entries;
}

function compressedData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const at = entry.offset;
  if (at + 30 > bytes.length || u32(bytes, at) !== LOCAL_HEADER) throw new ZipUnreadable(entry.name);
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  if (start + entry.compressedSize > bytes.length) throw new ZipUnreadable(entry.name);
  return bytes.subarray(start, start + entry.compressedSize);
}

/**
 * The entry's bytes. Throws `ZipTooLarge` when they would be more than `budget` bytes, before
 * unpacking when the entry says so, else as soon as its unpacking passes it; `ZipUnreadable`
 * for an entry that cannot be unpacked.
 */
export function unpackEntry(bytes: Uint8Array, entry: ZipEntry, budget: number): Uint8Array {
  if (entry.size > budget) throw new ZipTooLarge();
  if (entry.encrypted || (entry.method !== 0 && entry.method !== 8)) throw new ZipUnreadable(entry.name);
  const data = compressedData(bytes, entry);
  if (entry.method === 0) {
    if (data.length > budget) throw new ZipTooLarge();
    return data.slice();
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflater = new Inflate((chunk) => {
    total += chunk.length;
    if (total > budget) throw new ZipTooLarge();
    chunks.push(chunk);
  });
  try {
    for (let at = 0; at < data.length; at += STEP) inflater.push(data.subarray(at, at + STEP), false);
    inflater.push(new Uint8Array(0), true);
  } catch (error) {
    if (error instanceof ZipTooLarge) throw error;
    throw new ZipUnreadable(entry.name);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

// ZIP archives written byte by byte, for the tests and the bench: the sizes an entry declares
// can differ from what it holds, and one deflated body can stand in many entries, so a small
// file can claim gigabytes as hostile files do.
import { deflateSync } from 'fflate';

function header(fields) {
  const bytes = new Uint8Array(fields.reduce((n, [, width]) => n + width, 0));
  const view = new DataView(bytes.buffer);
  let at = 0;
  for (const [value, width] of fields) {
    if (width === 2) view.setUint16(at, value, true);
    else view.setUint32(at, value, true);
    at += width;
  }
  return bytes;
}

/** Deflates bytes once, for entries that share them. */
export function deflated(data) {
  return deflateSync(data, { level: 6 });
}

/**
 * A ZIP of `entries` ({ name, data } stored as given and deflated; or { name, deflated, size }
 * to use deflated bytes as they are; `method: 0` stores them; `size` is what the directory
 * declares). CRCs are written as 0: no reader here checks them.
 */
export function zipArchive(entries) {
  const encoder = new TextEncoder();
  const parts = [];
  const directory = [];
  let offset = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const method = entry.method ?? 8;
    const body = entry.deflated ?? (method === 8 ? deflated(entry.data) : entry.data);
    const size = entry.size ?? entry.data.length;
    // Version, flags (UTF-8 names), method, time, date, CRC, sizes, name and extra lengths.
    const shared = [
      [20, 2],
      [0x800, 2],
      [method, 2],
      [0, 2],
      [0, 2],
      [0, 4],
      [body.length, 4],
      [size, 4],
      [name.length, 2],
      [0, 2],
    ];
    const local = header([[0x04034b50, 4], ...shared]);
    // Made by, then the shared fields, comment length, disk, attributes, the local header's offset.
    directory.push(
      header([[0x02014b50, 4], [20, 2], ...shared, [0, 2], [0, 2], [0, 2], [0, 4], [offset, 4]]),
      name,
    );
    parts.push(local, name, body);
    offset += local.length + name.length + body.length;
  }
  const directorySize = directory.reduce((n, part) => n + part.length, 0);
  const end = header([
    [0x06054b50, 4],
    [0, 2],
    [0, 2],
    [entries.length, 2],
    [entries.length, 2],
    [directorySize, 4],
    [offset, 4],
    [0, 2],
  ]);
  const all = [...parts, ...directory, end];
  const out = new Uint8Array(all.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of all) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

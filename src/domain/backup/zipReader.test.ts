/*
 * Checks the ZIP reader against archives built in memory. Listing comes first: `listZip` finds the
 * entries, and `entry` picks one by name to hand to `unpackEntry` together with the same bytes and
 * a budget. Well-formed archives cover the normal path, while hand-built ones declare false sizes
 * or carry broken data, so that each refusal can be told apart by its error class.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { deflated, zipArchive } from '../../../scripts/zip-archive.mjs';
import { listZip, unpackEntry, ZipTooLarge, ZipUnreadable, type ZipEntry } from './zipReader';

const MiB = 1024 * 1024;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * Throws a plain `Error` when the list is null or lacks the name, so a badly built archive cannot
 * pass for an expected `ZipTooLarge` or `ZipUnreadable`.
 */
function entry(bytes: Uint8Array, name: string): ZipEntry {
  const found = listZip(bytes)?.find((item) => item.name === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
}

describe('listZip', () => {
  it('lists the entries of an archive made by a common tool, folders left out, nothing unpacked', () => {
    const bytes = zipSync({
      'Habits.csv': strToU8('Position,Name'),
      '001 阅读/': new Uint8Array(),
      '001 阅读/Checkmarks.csv': strToU8('2024-03-01,2'),
      'Scores.csv': [strToU8('x'.repeat(5000)), { level: 0 }],
    });
    expect(listZip(bytes)?.map(({ name, method, size }) => [name, method, size])).toEqual([
      ['Habits.csv', 8, 13],
      ['001 阅读/Checkmarks.csv', 8, 12],
      ['Scores.csv', 0, 5000],
    ]);
  });

  it('reads back-slashed paths as folders', () => {
    const bytes = zipArchive([{ name: '001 Walk\\Checkmarks.csv', data: strToU8('2024-03-01,2') }]);
    expect(listZip(bytes)?.map((item) => item.name)).toEqual(['001 Walk/Checkmarks.csv']);
  });

  // Cutting 30 bytes removes the whole 22-byte end record and 8 bytes of the directory before it,
  // so the search for the end signature finds nothing.
  it.each([
    ['no ZIP at all', strToU8('Position,Name')],
    ['nothing', new Uint8Array()],
    ['a directory cut short', zipSync({ 'a.csv': strToU8('a') }).slice(0, -30)],
  ])('gives null for %s', (_label, bytes) => {
    expect(listZip(bytes)).toBeNull();
  });
});

describe('unpackEntry', () => {
  const rows = strToU8('2024-03-01,YES_MANUAL,\n'.repeat(2000));

  it('unpacks deflated and stored entries', () => {
    const bytes = zipArchive([
      { name: 'a.csv', data: rows },
      { name: 'b.csv', data: strToU8('stored'), method: 0 },
    ]);
    expect(unpackEntry(bytes, entry(bytes, 'a.csv'), 64 * MiB)).toEqual(rows);
    expect(text(unpackEntry(bytes, entry(bytes, 'b.csv'), 64 * MiB))).toBe('stored');
  });

  it('refuses an entry that declares more than the budget before unpacking a byte', () => {
    // A body that is no deflate stream at all: it is never read.
    const bytes = zipArchive([{ name: 'big.csv', deflated: new Uint8Array(100), size: 60 * MiB }]);
    expect(() => unpackEntry(bytes, entry(bytes, 'big.csv'), 59 * MiB)).toThrow(ZipTooLarge);
  });

  it('stops an entry that unpacks to more than it declared as soon as it passes the budget', () => {
    // 40 MiB of zeros, declared as 1 KiB.
    const body = deflated(new Uint8Array(40 * MiB));
    const bytes = zipArchive([{ name: 'bomb.csv', deflated: body, size: 1024 }]);
    // The declared 1024 bytes pass the first check, so only the running total kept during
    // inflation can stop this one.
    expect(() => unpackEntry(bytes, entry(bytes, 'bomb.csv'), 8 * MiB)).toThrow(ZipTooLarge);
    // A total equal to the budget is still allowed: the limit is compared with `>`, not `>=`.
    expect(unpackEntry(bytes, entry(bytes, 'bomb.csv'), 40 * MiB)).toHaveLength(40 * MiB);
  });

  it('refuses a stored entry longer than the budget', () => {
    // `rows` is 23 × 2000 = 46,000 bytes. The declared 10 gets past the size check, leaving the
    // length of the stored data to exceed 1000.
    const bytes = zipArchive([{ name: 'a.csv', data: rows, method: 0, size: 10 }]);
    expect(() => unpackEntry(bytes, entry(bytes, 'a.csv'), 1000)).toThrow(ZipTooLarge);
  });

  // Each case alters one field of a valid entry, so a single check is responsible for the refusal.
  // With `compressedSize` set to the archive's full length, any start after the 30-byte header
  // runs past the end.
  it.each<[string, (bytes: Uint8Array) => ZipEntry]>([
    ['an encrypted entry', (bytes) => ({ ...entry(bytes, 'a.csv'), encrypted: true })],
    ['another method', (bytes) => ({ ...entry(bytes, 'a.csv'), method: 12 })],
    ['a local header that is not there', (bytes) => ({ ...entry(bytes, 'a.csv'), offset: 3 })],
    ['data running past the file', (bytes) => ({ ...entry(bytes, 'a.csv'), compressedSize: bytes.length })],
  ])('cannot unpack %s', (_label, pick) => {
    const bytes = zipArchive([{ name: 'a.csv', data: rows }]);
    expect(() => unpackEntry(bytes, pick(bytes), 64 * MiB)).toThrow(ZipUnreadable);
  });

  it('cannot unpack a damaged deflate stream', () => {
    // The low three bits of 0xff mark a final block of the reserved type 3, which the inflater
    // rejects; `unpackEntry` turns that error into `ZipUnreadable`.
    const bytes = zipArchive([
      { name: 'a.csv', deflated: new Uint8Array([0xff, 0xff, 0xff, 0xff]), size: 10 },
    ]);
    expect(() => unpackEntry(bytes, entry(bytes, 'a.csv'), 64 * MiB)).toThrow(ZipUnreadable);
  });
});

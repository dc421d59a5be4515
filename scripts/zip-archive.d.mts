/**
 * Types in-memory ZIP building; entries already deflated must state their size.
 */
export type ZipArchiveEntry =
  | { name: string; data: Uint8Array; method?: 0 | 8; size?: number }
  | { name: string; deflated: Uint8Array; size: number; method?: 8 };

export function deflated(data: Uint8Array): Uint8Array;
/**
 * Empty `entries` yields just the 22-byte end record.
 */
export function zipArchive(entries: readonly ZipArchiveEntry[]): Uint8Array;

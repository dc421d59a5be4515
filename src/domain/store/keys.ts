// The stored keys as the code names them; each is described once, in the schema.
export {
  isListKey,
  LIST_KEYS,
  NEVER_BACKED_UP,
  StorageKey,
  type ListKey,
  type StorageKeyName,
} from './schema';

/** Console line for a store read or a stored value that could not be decoded. */
export const CATCH_ERROR_LINE = '-----catchError';

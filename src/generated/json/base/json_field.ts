// The reading and writing rules every response model shares, one codec per kind of field.

export type JsonMap = Record<string, unknown>;

/** A JSON value of the wrong kind for the field it was read into. */
export class JsonConvertError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonConvertError';
  }
}

/** Marks a field that is left out of the written object. */
export const OMIT: unique symbol = Symbol('omit');

export interface Codec<T> {
  read(value: unknown, key: string): T;
  write(value: T | undefined): unknown;
}

export interface JsonModel {
  fromJson(json: JsonMap): unknown;
  toJson(): JsonMap;
}

type DataKeys<M> = { [K in keyof M]-?: M[K] extends (...args: never[]) => unknown ? never : K }[keyof M];

/** One codec per data field; the object's key order is the order of reading and writing. */
export type FieldSpec<M> = { [K in DataKeys<M>]-?: Codec<Exclude<M[K], undefined>> };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

function toText(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new JsonConvertError(`"${key}" must be text, got ${kindOf(value)}`);
}

/** Text; a number or a boolean is taken as its text. Unset is written as null. */
export const text: Codec<string> = {
  read: toText,
  write: (value) => value ?? null,
};

/** A JSON number, truncated toward zero. Unset is written as null. */
export const int: Codec<number> = {
  read(value, key) {
    if (typeof value !== 'number')
      throw new JsonConvertError(`"${key}" must be a number, got ${kindOf(value)}`);
    return Math.trunc(value);
  },
  write: (value) => value ?? null,
};

/** A list of texts whose null elements stay unset. Written as it is. */
export const textList: Codec<(string | undefined)[]> = {
  read(value, key) {
    if (!Array.isArray(value)) throw new JsonConvertError(`"${key}" must be a list, got ${kindOf(value)}`);
    return value.map((element: unknown) => (element === null ? undefined : toText(element, key)));
  },
  write: (value) => (value === undefined ? null : value.map((element) => element ?? null)),
};

/** Any JSON value, kept exactly as decoded. */
export const raw: Codec<unknown> = {
  read: (value) => value,
  write: (value) => value ?? null,
};

// Nested models are made by class name: the helpers that read them cannot import the model
// classes, which import the helpers. Each model file names its classes here as it loads, so
// they are known before any of its models is read.
const makers = new Map<string, () => JsonModel>();

/** Makes these model classes known to the helpers under their names. */
export function nameModels(classes: Record<string, new () => JsonModel>): void {
  for (const [name, Model] of Object.entries(classes)) makers.set(name, () => new Model());
}

function maker<M extends JsonModel>(name: string): () => M {
  return () => {
    const make = makers.get(name);
    if (!make) throw new Error(`no response model named ${name}`);
    return make() as M;
  };
}

/** One nested model of the class named `name`; written only when set. */
export function model<M extends JsonModel>(name: string): Codec<M> {
  const make = maker<M>(name);
  return {
    read(value, key) {
      if (!isJsonMap(value)) throw new JsonConvertError(`"${key}" must be an object, got ${kindOf(value)}`);
      const made = make();
      made.fromJson(value);
      return made;
    },
    write: (value) => (value === undefined ? OMIT : value.toJson()),
  };
}

/** A list of nested models of the class named `name`; an empty list stays a (set) empty list. Written only when set. */
export function models<M extends JsonModel>(name: string): Codec<M[]> {
  const make = maker<M>(name);
  return {
    read(value, key) {
      if (!Array.isArray(value)) throw new JsonConvertError(`"${key}" must be a list, got ${kindOf(value)}`);
      return value.map((element: unknown) => {
        if (!isJsonMap(element))
          throw new JsonConvertError(`"${key}" elements must be objects, got ${kindOf(element)}`);
        const made = make();
        made.fromJson(element);
        return made;
      });
    },
    write: (value) => (value === undefined ? OMIT : value.map((element) => element.toJson())),
  };
}

/** Fills `target` from `json` by `spec`; a missing or null key leaves its field as it was. */
export function readFields<M extends object>(target: M, json: JsonMap, spec: FieldSpec<M>): M {
  const fields = target as Record<string, unknown>;
  for (const [key, codec] of Object.entries(spec as Record<string, Codec<unknown>>)) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    if (value === undefined || value === null) continue;
    fields[key] = codec.read(value, key);
  }
  return target;
}

/** A new JSON object holding `source`'s fields in `spec` order. */
export function writeFields<M extends object>(source: M, spec: FieldSpec<M>): JsonMap {
  const fields = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [key, codec] of Object.entries(spec as Record<string, Codec<unknown>>)) {
    const value = codec.write(fields[key]);
    if (value !== OMIT) out[key] = value;
  }
  return out;
}

/**
 * The REST answer models: one key table per model declares its keys in writer order and the
 * type of each; the reader and the writer below are the only code that walks a table.
 *
 * Reading is strict: an absent key or JSON null gives a null field, any other JSON type than
 * the field's fails the whole model (and every model holding it). Writing gives every key of
 * the table, null fields as JSON null.
 */

/** A decoded JSON value as the exact reader gives it: integers beyond 2^53 are bigints. */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A value that a model's reader refuses. */
export class ModelFormatError extends Error {
  override readonly name = 'ModelFormatError';
}

export interface FieldType<V, Required extends boolean = false> {
  /** What the field takes, for failure messages. */
  readonly label: string;
  /** Reads a present, non-null value; throws `ModelFormatError` for any other type. */
  read(value: unknown, at: string): V;
  write(value: V): JsonValue;
  /** The field's value in the blank record that pages start from. */
  readonly blank: V | null;
  /** Absent or null fails the reader. */
  readonly required: Required;
}

type AnyFieldType = FieldType<any, boolean>;
export type KeyTable = Readonly<Record<string, AnyFieldType>>;

/** "user_id" → "userId". */
export type LowerCamel<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<LowerCamel<Tail>>}` : S;

export function lowerCamel(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

type FieldValue<F> = F extends FieldType<infer V, infer Required> ? (Required extends true ? V : V | null) : never;

/** The fields of a table's model: lower camel case names, nullable unless required, writable. */
export type FieldsOf<T extends KeyTable> = { -readonly [K in keyof T & string as LowerCamel<K>]: FieldValue<T[K]> };

export interface Writable {
  toJson(): JsonObject;
}

export type ModelOf<T extends KeyTable, Members extends object = object> = FieldsOf<T> & Members & Writable;

export interface JsonModelClass<T extends KeyTable, Members extends object = object> {
  /** A record with the given fields; the others null (required ones blank). */
  new (fields?: Partial<FieldsOf<T>>): ModelOf<T, Members>;
  readonly modelName: string;
  readonly table: T;
  /** Reads one decoded JSON object; throws `ModelFormatError` when the answer does not fit. */
  readonly fromJson: (json: unknown) => ModelOf<T, Members>;
  /** The blank record: texts "", integers 0, booleans false, models and lists null, unless the table says otherwise. */
  readonly blank: () => ModelOf<T, Members>;
}

function fail(at: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value === 'string' ? 'text' : typeof value;
  throw new ModelFormatError(`${at}: ${expected} expected, got ${got}`);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: FieldType<string> = {
  label: 'text',
  read: (value, at) => (typeof value === 'string' ? value : fail(at, 'text', value)),
  write: (value) => value,
  blank: '',
  required: false,
};

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A 64-bit signed integer: any JSON number, a fraction cut toward zero; never digits in a text. */
export const integer: FieldType<bigint> = {
  label: 'integer',
  read(value, at) {
    let exact: bigint;
    if (typeof value === 'bigint') exact = value;
    else if (typeof value === 'number' && Number.isFinite(value)) exact = BigInt(Math.trunc(value));
    else return fail(at, 'integer', value);
    if (exact < INT64_MIN || exact > INT64_MAX) throw new ModelFormatError(`${at}: ${exact} is out of the 64-bit range`);
    return exact;
  },
  write: (value) => (value >= -BigInt(Number.MAX_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value),
  blank: 0n,
  required: false,
};

export const boolean: FieldType<boolean> = {
  label: 'boolean',
  read: (value, at) => (typeof value === 'boolean' ? value : fail(at, 'boolean', value)),
  write: (value) => value,
  blank: false,
  required: false,
};

/** A nested model, read with that model's reader. */
export function modelOf<M extends Writable>(model: { readonly modelName: string; readonly fromJson: (json: unknown) => M }): FieldType<M> {
  return {
    label: model.modelName,
    read: (value, at) => (isJsonObject(value) ? model.fromJson(value) : fail(at, `${model.modelName} object`, value)),
    write: (value) => value.toJson(),
    blank: null,
    required: false,
  };
}

/** A list in the array's order; a null element is refused. */
export function listOf<V>(element: FieldType<V, boolean>): FieldType<V[]> {
  return {
    label: `list of ${element.label}`,
    read(value, at) {
      if (!Array.isArray(value)) return fail(at, `list of ${element.label}`, value);
      return value.map((item, index) => {
        const place = `${at}[${index}]`;
        return item === null || item === undefined ? fail(place, element.label, item) : element.read(item, place);
      });
    },
    write: (value) => value.map((item) => element.write(item)),
    blank: null,
    required: false,
  };
}

/** A field the answer must hold. */
export function required<V>(type: FieldType<V, boolean>): FieldType<V, true> {
  return { ...type, required: true };
}

/** A field whose blank record value is not the general one. */
export function withBlank<V, R extends boolean>(type: FieldType<V, R>, blank: V | null): FieldType<V, R> {
  return { ...type, blank };
}

interface Field {
  key: string;
  name: string;
  type: AnyFieldType;
}

function readFields(modelName: string, fields: readonly Field[], json: unknown): Record<string, unknown> {
  if (!isJsonObject(json)) return fail(modelName, 'JSON object', json);
  const values: Record<string, unknown> = {};
  for (const { key, name, type } of fields) {
    const value = json[key];
    const at = `${modelName}."${key}"`;
    if (value === undefined || value === null) {
      if (type.required) throw new ModelFormatError(`${at}: required, got ${value === null ? 'null' : 'nothing'}`);
      values[name] = null;
    } else {
      values[name] = type.read(value, at);
    }
  }
  return values;
}

/**
 * Makes the model class of a key table. `members` adds read-only derived values and
 * operations to its records (getters and methods; no state of their own).
 *
 *   export const ChatTags = jsonModel('ChatTags', { color: text, id: integer });
 *   export type ChatTags = InstanceType<typeof ChatTags>;
 */
export function jsonModel<T extends KeyTable, Members extends object = object>(
  modelName: string,
  table: T,
  members?: Members & ThisType<ModelOf<T, Members>>,
): JsonModelClass<T, Members> {
  const fields: readonly Field[] = Object.entries(table).map(([key, type]) => ({ key, name: lowerCamel(key), type }));

  class Model implements Writable {
    static readonly modelName = modelName;
    static readonly table = table;
    static readonly fromJson = (json: unknown) => new Model(readFields(modelName, fields, json));
    static readonly blank = () => new Model(Object.fromEntries(fields.map(({ name, type }) => [name, type.blank])));

    constructor(given: Record<string, unknown> = {}) {
      for (const { name, type } of fields) Reflect.set(this, name, given[name] ?? (type.required ? type.blank : null));
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      for (const { key, name, type } of fields) {
        const value: unknown = Reflect.get(this, name);
        json[key] = value === null || value === undefined ? null : type.write(value);
      }
      return json;
    }
  }
  Object.defineProperty(Model, 'name', { value: modelName });
  if (members) Object.defineProperties(Model.prototype, Object.getOwnPropertyDescriptors(members));
  return Model as unknown as JsonModelClass<T, Members>;
}

import { concat, encodeAbiParameters, keccak256, stringToBytes, toBytes, type Hex } from 'viem';

/** An EIP-712 typed-data document as eth_signTypedData_v4 takes it. */
export interface TypedDataDocument {
  types: Record<string, readonly { name: string; type: string }[]>;
  domain: Record<string, unknown>;
  primaryType: string;
  message: Record<string, unknown>;
}

const ARRAY = /^(.*)\[(\d*)\]$/;

function fail(reason: string): never {
  throw new Error(`Invalid typed data: ${reason}`);
}

function baseType(type: string): string {
  let t = type;
  for (let m = ARRAY.exec(t); m; m = ARRAY.exec(t)) t = m[1];
  return t;
}

/** The struct types `primary` refers to, itself included. */
function dependencies(primary: string, types: TypedDataDocument['types'], found = new Set<string>()): Set<string> {
  if (found.has(primary) || !types[primary]) return found;
  found.add(primary);
  for (const field of types[primary]) dependencies(baseType(field.type), types, found);
  return found;
}

/** "Name(type name,...)" of the primary type followed by its dependencies in name order. */
export function encodeType(primary: string, types: TypedDataDocument['types']): string {
  const deps = [...dependencies(primary, types)].filter((t) => t !== primary).sort();
  return [primary, ...deps].map((t) => `${t}(${types[t].map((f) => `${f.type} ${f.name}`).join(',')})`).join('');
}

function typeHash(primary: string, types: TypedDataDocument['types']): Hex {
  return keccak256(stringToBytes(encodeType(primary, types)));
}

/** A JSON value of a number type: a number, a decimal text or a 0x-hex text. */
function integerOf(value: unknown, type: string): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^-?(?:\d+|0x[0-9a-fA-F]+)$/.test(value)) {
    return value.startsWith('-') ? -BigInt(value.slice(1)) : BigInt(value);
  }
  return fail(`${JSON.stringify(value)} is not a ${type}`);
}

function encodeValue(type: string, value: unknown, types: TypedDataDocument['types']): Hex {
  if (types[type]) return hashStruct(type, value, types);
  const array = ARRAY.exec(type);
  if (array) {
    if (!Array.isArray(value)) fail(`${type} needs a list`);
    if (array[2] !== '' && value.length !== Number(array[2])) fail(`${type} needs ${array[2]} items`);
    return keccak256(concat(value.map((item) => encodeValue(array[1], item, types))));
  }
  if (type === 'string') {
    if (typeof value !== 'string') fail('string needs a text');
    return keccak256(stringToBytes(value));
  }
  if (type === 'bytes') {
    if (typeof value !== 'string' || !/^0x(?:[0-9a-fA-F]{2})*$/.test(value)) fail('bytes needs 0x-hex');
    return keccak256(toBytes(value));
  }
  if (/^u?int\d*$/.test(type)) return encodeAbiParameters([{ type }], [integerOf(value, type)]);
  if (type === 'bool') {
    if (typeof value !== 'boolean') fail('bool needs true or false');
    return encodeAbiParameters([{ type }], [value]);
  }
  if (type === 'address' || /^bytes\d+$/.test(type)) {
    if (typeof value !== 'string') fail(`${type} needs a text`);
    return encodeAbiParameters([{ type }], [value]);
  }
  return fail(`unknown type ${type}`);
}

/** hashStruct of EIP-712: the type hash followed by each field's encoding, hashed. */
export function hashStruct(primary: string, data: unknown, types: TypedDataDocument['types']): Hex {
  const fields = types[primary];
  if (!fields) fail(`unknown type ${primary}`);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) fail(`${primary} needs an object`);
  const record = data as Record<string, unknown>;
  return keccak256(concat([typeHash(primary, types), ...fields.map((f) => encodeValue(f.type, record[f.name], types))]));
}

/** The digest eth_signTypedData_v4 signs for the JSON text of a typed-data document. */
export function hashTypedDataJson(json: string): Hex {
  const doc = JSON.parse(json) as TypedDataDocument;
  if (!doc.types?.EIP712Domain) fail('no EIP712Domain type');
  const domain = hashStruct('EIP712Domain', doc.domain, doc.types);
  const message = doc.primaryType === 'EIP712Domain' ? null : hashStruct(doc.primaryType, doc.message, doc.types);
  return keccak256(concat(message ? ['0x1901', domain, message] : ['0x1901', domain]));
}

/**
 * The application container: services and controllers registered and found by class.
 * Registering a type that is already registered keeps the first registration.
 */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void | Promise<void>;
}

export type Type<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  instance?: T;
  factory?: () => T;
  /** Lazy registrations made with fenix create a fresh instance after removal. */
  fenix: boolean;
  permanent: boolean;
}

function keyOf(type: Type<unknown>, tag?: string): string {
  return tag ? `${type.name}#${tag}` : type.name;
}

const registry = new Map<string, Registration<unknown>>();
/** Registrations made while a route builds, so the route can remove them when it goes. */
let captured: Capture[] | null = null;

interface Capture {
  key: string;
  reg: Registration<unknown>;
}
const revivers = new Map<string, () => unknown>();
const typeIds = new WeakMap<Type<unknown>, string>();
let nextTypeId = 1;

/** Class names can repeat across modules; each class gets its own id. */
function idOf(type: Type<unknown>, tag?: string): string {
  let id = typeIds.get(type);
  if (!id) {
    id = `${keyOf(type)}@${nextTypeId++}`;
    typeIds.set(type, id);
  }
  return tag ? `${id}#${tag}` : id;
}

function start<T>(instance: T): T {
  const life = instance as Lifecycle;
  life.onInit?.();
  if (life.onReady) queueMicrotask(() => life.onReady?.());
  return instance;
}

export const Get = {
  /** Registers an existing instance; an existing registration wins and is returned. */
  put<T>(type: Type<T>, instance: T, options: { tag?: string; permanent?: boolean } = {}): T {
    const key = idOf(type, options.tag);
    const existing = registry.get(key) as Registration<T> | undefined;
    if (existing) return Get.find(type, options.tag);
    const reg: Registration<T> = { instance: start(instance), fenix: false, permanent: options.permanent ?? false };
    registry.set(key, reg);
    captured?.push({ key, reg });
    return instance;
  },

  /** Registers a factory run on the first lookup. */
  lazyPut<T>(type: Type<T>, factory: () => T, options: { tag?: string; fenix?: boolean } = {}): void {
    const key = idOf(type, options.tag);
    if (options.fenix) revivers.set(key, factory);
    if (registry.has(key)) return;
    const reg: Registration<T> = { factory, fenix: options.fenix ?? false, permanent: false };
    registry.set(key, reg);
    captured?.push({ key, reg });
  },

  isRegistered<T>(type: Type<T>, tag?: string): boolean {
    return registry.has(idOf(type, tag));
  },

  find<T>(type: Type<T>, tag?: string): T {
    const key = idOf(type, tag);
    let reg = registry.get(key) as Registration<T> | undefined;
    if (!reg) {
      const revive = revivers.get(key) as (() => T) | undefined;
      if (!revive) throw new Error(`"${type.name}${tag ? `#${tag}` : ''}" not found. You need to register it first.`);
      reg = { factory: revive, fenix: true, permanent: false };
      registry.set(key, reg);
    }
    if (reg.instance === undefined) reg.instance = start(reg.factory!());
    return reg.instance;
  },

  /** Removes and closes a registration; permanent ones only with force. */
  delete<T>(type: Type<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    return removeKey(idOf(type, options.tag), options.force ?? false);
  },

  /** Runs `work` and answers the registrations it made (a route's own controllers). */
  capture(work: () => void): RegistrationKey[] {
    const outer = captured;
    const mine: Capture[] = [];
    captured = mine;
    try {
      work();
    } finally {
      captured = outer;
      outer?.push(...mine);
    }
    return mine as unknown as RegistrationKey[];
  },

  /** Removes what a route registered, unless it was removed or replaced meanwhile. */
  deleteCaptured(keys: readonly RegistrationKey[]): void {
    for (const { key, reg } of keys as unknown as Capture[]) {
      if (registry.get(key) === reg) removeKey(key, false);
    }
  },

  /** Empties the container (tests). */
  reset(): void {
    for (const reg of registry.values()) void (reg.instance as Lifecycle | undefined)?.onClose?.();
    registry.clear();
    revivers.clear();
  },
};

/** An opaque record of one registration made by a route. */
export type RegistrationKey = { readonly __registration: unique symbol };

function removeKey(key: string, force: boolean): boolean {
  const reg = registry.get(key);
  if (!reg || (reg.permanent && !force)) return false;
  registry.delete(key);
  if (force) revivers.delete(key);
  void (reg.instance as Lifecycle | undefined)?.onClose?.();
  return true;
}

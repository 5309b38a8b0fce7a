// Module objects that refuse members they do not have, so a scene learns at once what is missing.
import { unsupported } from "./failure";

// Read by module loaders, promise resolution, JSON and the component renderer when they probe a value.
const QUIET_MISSING = new Set(["then", "toJSON", "$$typeof", "__esModule"]);

/**
 * Freezes the members and everything their own properties hold, not their prototypes: module members live
 * as long as the page, and a scene that changed one would change it for every scene after it.
 */
function freezeMembers(target: object): void {
  const seen = new WeakSet<object>();
  const pending: object[] = [target];
  while (pending.length > 0) {
    const object = pending.pop()!;
    if (seen.has(object)) continue;
    seen.add(object);
    for (const key of Reflect.ownKeys(object)) {
      const descriptor = Reflect.getOwnPropertyDescriptor(object, key);
      for (const value of [descriptor?.value, descriptor?.get, descriptor?.set]) {
        if ((typeof value === "object" && value !== null) || typeof value === "function") pending.push(value);
      }
    }
    Object.freeze(object);
  }
}

export function strictModule<T extends object>(name: string, members: T, esModule: boolean): T {
  const target = esModule ? { __esModule: true, ...members } : { ...members };
  freezeMembers(target);
  return new Proxy(target, {
    get(object, key, receiver) {
      if (typeof key === "symbol" || Object.hasOwn(object, key)) return Reflect.get(object, key, receiver);
      if (QUIET_MISSING.has(key)) return undefined;
      throw unsupported(`${name}.${key}`);
    },
  }) as T;
}

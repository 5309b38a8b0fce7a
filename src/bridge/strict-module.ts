// Module objects that refuse members they do not have, so a scene learns at once what is missing.
import { unsupported } from "./failure";

// Read by module loaders, promise resolution, JSON and the component renderer when they probe a value.
const QUIET_MISSING = new Set(["then", "toJSON", "$$typeof", "__esModule"]);

export function strictModule<T extends object>(name: string, members: T, esModule: boolean): T {
  const target = Object.freeze(esModule ? { __esModule: true, ...members } : { ...members });
  return new Proxy(target, {
    get(object, key, receiver) {
      if (typeof key === "symbol" || Object.hasOwn(object, key)) return Reflect.get(object, key, receiver);
      if (QUIET_MISSING.has(key)) return undefined;
      throw unsupported(`${name}.${key}`);
    },
  }) as T;
}

// Looks are made with their key and interned, so that equal looks of all objects and frames are one
// record and later stages compare looks by identity.
import type { Look } from "./samples";

type LookFields<L extends Look> = Omit<L, "key">;

/** The look with its key: kind + "|" + the JSON text of its parts. */
export function makeLook<L extends Look>(fields: LookFields<L>): L {
  const { kind, data, parts, geom, rigid } = fields;
  return { kind, data, parts, key: `${kind}|${JSON.stringify(parts)}`, geom, rigid } as unknown as L;
}

/**
 * The key under which a look is interned: its key, then its scaling numbers to a millionth and its
 * pixel numbers to a thousandth, so that looks differing only by measuring noise are one look.
 */
export function lookIdentity(look: Look): string {
  const geom = look.geom.map((value) => Math.round(value * 1_000_000)).join(",");
  const rigid = look.rigid.map((value) => Math.round(value * 1000)).join(",");
  return `${look.key}|${geom}|${rigid}`;
}

/** The looks one tracer has seen, by identity key. */
export type LookTable = Map<string, Look>;

/** The first look seen with the same identity, or this one, which then becomes the first. */
export function internLook<L extends Look>(table: LookTable, look: L): L {
  const identity = lookIdentity(look);
  const known = table.get(identity);
  if (known) return known as L;
  table.set(identity, look);
  return look;
}

/*
 * Damages valid scene documents at random and requires that checkSceneImport either accepts them
 * or throws a SceneImportError. For each seed a fresh document is built, places lists the keys and
 * indexes in it at every depth, and one to three changes delete or overwrite what it found. The
 * message names the failing seed.
 */
import { describe, expect, it } from "vitest";
import { checkSceneImport } from "../../src/import/check-scene-import";
import { SceneImportError } from "../../src/import/scene-import-error";
import { validV1, validV2, validV3 } from "./fixtures/import-documents";

/** A small seeded generator, so that a failing seed can be run again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const REPLACEMENTS: unknown[] = [null, 0, -1, 0.5, 1e21, "", "x", "#FFFFFFFF", true, [], {}, [0, 0], { type: "custom" }];

/** Every record and list in the document with one of its keys or indexes. */
function places(value: unknown, found: [Record<string, unknown>, string][] = []): [Record<string, unknown>, string][] {
  if (typeof value === "object" && value !== null) {
    for (const key of Object.keys(value)) {
      found.push([value as Record<string, unknown>, key]);
      places((value as Record<string, unknown>)[key], found);
    }
  }
  return found;
}

describe("the check on damaged documents", () => {
  it.each([
    ["version 1", validV1],
    ["version 2", validV2],
    ["version 3", validV3],
  ])("%s: 300 seeds of 1 to 3 changes end in OK or a SceneImportError", (_version, make) => {
    for (let seed = 1; seed <= 300; seed++) {
      const random = seeded(seed);
      const document = make();
      for (let n = 1 + Math.floor(random() * 3); n > 0; n--) {
        // Listed again for each change, since the one before may have removed or added whole
        // branches.
        const all = places(document);
        const [record, key] = all[Math.floor(random() * all.length)]!;
        // A deleted index leaves a hole in its list. Replacements are cloned because a later
        // change may write inside an inserted object, which would otherwise alter REPLACEMENTS for
        // the seeds that follow.
        if (random() < 0.2) delete record[key];
        else record[key] = structuredClone(REPLACEMENTS[Math.floor(random() * REPLACEMENTS.length)]);
      }
      try {
        checkSceneImport(document);
      } catch (error) {
        expect(error, `seed ${seed}`).toBeInstanceOf(SceneImportError);
      }
    }
  });
});

// The SceneImport check (schema, then rules) on a document of 500 children with 6 keyframe tracks each.
import type { Keyframe, KeyframeTrack } from "../src/assembly/keyframe";
import { TRACK_PROPERTIES } from "../src/assembly/keyframe";
import { checkSceneImport } from "../src/import/check-scene-import";
import type { ElementV3, SceneImportV3 } from "../src/import/scene-import";
import { validateValue } from "../src/import/schema-validator";
import { SCENE_IMPORT_SCHEMA } from "../src/import/scene-import-schema";
import { validV3 } from "../test/node/fixtures/import-documents";
import { formatRate, rate, report } from "./measure";

const ELEMENTS = 500;
const KEYS_PER_TRACK = 8;

/** Eased keys every 0.3 s, the last one linear, as the fitter writes them. */
function track(property: KeyframeTrack["property"]): KeyframeTrack {
  const keys: Keyframe[] = Array.from({ length: KEYS_PER_TRACK }, (_, k) => ({
    time: (k * 3) / 10,
    value: property === "opacity" ? k / (KEYS_PER_TRACK - 1) : k * 12.5,
    interpolation: k === KEYS_PER_TRACK - 1 ? "linear" : "cubicBezier",
    easingX1: k === KEYS_PER_TRACK - 1 ? 0 : 0.42,
    easingY1: 0,
    easingX2: k === KEYS_PER_TRACK - 1 ? 0 : 0.58,
    easingY2: k === KEYS_PER_TRACK - 1 ? 0 : 1,
  }));
  return { property, keys };
}

/** The hand-built document with its shapes, texts and pictures repeated to 500 children, all animated. */
function largeDocument(): SceneImportV3 {
  const document = validV3();
  // A text that moves by keyframe tracks has no stack, and raster children never move.
  const animated = document.elements
    .filter((element) => element.type !== 21)
    .map((element) => (element.type === 0 ? { ...element, textAnimationJSON: null } : element));
  const elements: ElementV3[] = Array.from({ length: ELEMENTS }, (_, i) => ({
    ...structuredClone(animated[i % animated.length]!),
    id: `n${i + 10}.part`,
    keyframeTracks: TRACK_PROPERTIES.map(track),
  }));
  return { ...document, elements, unsupported: [], rasters: [] };
}

const document = largeDocument();
checkSceneImport(document);
const text = JSON.stringify(document);
const kilobytes = Math.round(text.length / 1024);
// A call takes tens of milliseconds, so each run needs a second to hold enough calls.
const long = { runs: 7, runMs: 1000 };

report(`check, ${ELEMENTS} children × 6 tracks (${kilobytes} KiB)`, formatRate(rate(() => checkSceneImport(document), long)));
report("  schema alone", formatRate(rate(() => validateValue(SCENE_IMPORT_SCHEMA, SCENE_IMPORT_SCHEMA, document, ""), long)));
report("  for scale: JSON.parse of the same document", formatRate(rate(() => JSON.parse(text), long)));

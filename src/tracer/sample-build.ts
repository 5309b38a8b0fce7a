// One object's sample on one frame: where it stands, and whether it shows, and if not, why not.
import { corners as cornersOf, determinant, type Affine, type Point } from "../values/affine";
import { clipTest, type ClipRecord } from "./clip-test";
import type { Look, Sample, SampleShadow, SampleState, TextExtra } from "./samples";

/** Below this magnitude of its determinant a matrix flattens the object to nothing. */
const FLAT_DETERMINANT = 1e-12;

export interface SampleInput {
  m: Affine;
  w: number;
  h: number;
  opacity: number;
  look: Look;
  clips: readonly ClipRecord[];
  excluded: string | null;
  /** The element's `visibility` is not "visible" (for a text: none of its runs is visible). */
  hidden: boolean;
  /** Whether the look paints anything at all. */
  paints: boolean;
  extra?: TextExtra;
  reach?: number;
  shadow?: SampleShadow;
  /** SVG lines and paths, whose box may be flat in one direction and still show. */
  line?: boolean;
}

export interface SceneSize {
  width: number;
  height: number;
}

function outsideScene(corners: readonly Point[], scene: SceneSize): boolean {
  return (
    corners.every((p) => p.x <= 0) ||
    corners.every((p) => p.x >= scene.width) ||
    corners.every((p) => p.y <= 0) ||
    corners.every((p) => p.y >= scene.height)
  );
}

function stateOf(input: SampleInput, corners: readonly Point[], scene: SceneSize): SampleState {
  if (input.hidden) return "hidden";
  if (!input.paints || !(input.opacity > 0)) return "transparent";
  const empty = input.line ? !(input.w > 0) && !(input.h > 0) : !(input.w > 0) || !(input.h > 0);
  if (empty || !(Math.abs(determinant(input.m)) >= FLAT_DETERMINANT)) return "collapsed";
  if (outsideScene(corners, scene)) return "outside";
  return "visible";
}

export function buildSample(frame: number, input: SampleInput, scene: SceneSize): Sample {
  const corners = cornersOf(input.m, -input.w / 2, -input.h / 2, input.w, input.h);
  let state = stateOf(input, corners, scene);
  const clip = input.clips.length === 0 ? "none" : clipTest(corners, input.clips);
  if (state === "visible" && clip === "out") state = "clipped-out";
  const sample: Sample = { frame, state, m: input.m, w: input.w, h: input.h, opacity: input.opacity, look: input.look };
  if (clip === "partial") sample.clip = "partial";
  if (input.excluded !== null) sample.excluded = input.excluded;
  if (input.extra) sample.extra = input.extra;
  if (input.reach !== undefined && input.reach > 0) sample.reach = input.reach;
  if (input.shadow) sample.shadow = input.shadow;
  return sample;
}

// What every reader of a full read shares: the tracer's state, the scene's window and size, and the
// one way objects are made (their sample built, their look interned, their track extended).
import type { StyleReader } from "./feature-checks";
import { buildSample, type SampleInput, type SceneSize } from "./sample-build";
import type { NodeId, ObjectKey, PaintOrderKey, PartMode, TrackRole } from "./samples";
import type { SvgPictures } from "./svg-pictures";
import type { MeasureText } from "./text-measure";
import type { TraceState } from "./trace-state";

export type SceneWindow = Window & typeof globalThis;

export interface FrameWalk {
  state: TraceState;
  win: SceneWindow;
  scene: SceneSize;
  /** What prepare decoded of the pictures SVG images show. */
  svgPictures: SvgPictures;
  /** The element whose background became the page background, or null. */
  propagated: Element | null;
  /** The root element lets its content overflow both ways, so the body's overflow clips nothing of its own. */
  rootOverflowVisible: boolean;
  /** The tracer's one text measurer. */
  measure: MeasureText;
  /** Some style rule may give ::before or ::after content. */
  pseudoContent: boolean;
}

export interface ObjectFields extends SampleInput {
  key: ObjectKey;
  node: NodeId;
  role: TrackRole;
  name: string;
  mode: PartMode;
  order: PaintOrderKey;
  members?: readonly NodeId[];
}

export function makeObject(walk: FrameWalk, fields: ObjectFields): void {
  const { state } = walk;
  const look = state.intern(fields.look);
  const sample = buildSample(state.frame.frame, { ...fields, look }, walk.scene);
  state.makeObject({ key: fields.key, node: fields.node, role: fields.role, name: fields.name, mode: fields.mode, order: fields.order, sample, members: fields.members });
}

/**
 * The computed style of an element as the scene's window gives it, each property read from the page
 * once: the readers of one element ask for some properties several times, and every read of a
 * computed value is a round trip into the page's style engine.
 */
export function computedStyle(walk: FrameWalk, element: Element, pseudo?: string): StyleReader {
  const declaration = walk.win.getComputedStyle(element, pseudo);
  const values = new Map<string, string>();
  return {
    getPropertyValue(property) {
      let value = values.get(property);
      if (value === undefined) {
        value = declaration.getPropertyValue(property);
        values.set(property, value);
      }
      return value;
    },
  };
}

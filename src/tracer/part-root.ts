// The root object of a raster part: it stands for the whole subtree, over the area the part covers.
import { translation } from "../values/affine";
import { makeObject, type FrameWalk } from "./frame-walk";
import { rootLook } from "./look-builders";
import { objectKey, type NodeId, type PaintOrderKey } from "./samples";
import type { PartArea } from "./walk-context";

export interface PartRootElement {
  node: NodeId;
  name: string;
  opacity: number;
  excluded: string | null;
  hidden: boolean;
  order: PaintOrderKey;
}

/** Makes the root object of a part root whose area covers anything; it paints when the part holds what the tracer cannot read. */
export function makeRoot(walk: FrameWalk, area: PartArea, element: PartRootElement): void {
  if (!(area.x1 > area.x0 && area.y1 > area.y0)) return;
  makeObject(walk, {
    key: objectKey(element.node, "root"),
    node: element.node,
    role: "root",
    name: element.name,
    mode: "all",
    order: element.order,
    m: translation((area.x0 + area.x1) / 2, (area.y0 + area.y1) / 2),
    w: area.x1 - area.x0,
    h: area.y1 - area.y0,
    opacity: element.opacity,
    look: rootLook(),
    clips: [],
    excluded: element.excluded,
    hidden: element.hidden,
    paints: area.unread,
  });
}

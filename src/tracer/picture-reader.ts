// The picture of an `img` box: placed in its content box by object-fit and object-position, with the
// picture resource it shows.
import { multiply, translation } from "../values/affine";
import { UnsupportedError } from "../values/unsupported-error";
import { cornerRadii } from "./corner-radii";
import type { PaintedBox } from "./box-objects";
import { makeObject, type FrameWalk } from "./frame-walk";
import { pictureLook, SQUARE_RADII } from "./look-builders";
import { isCropped, placePicture } from "./picture-placement";
import { objectKey, type NodeId, type ObjectKey, type PaintOrderKey } from "./samples";
import type { TraceState } from "./trace-state";

/** How much of a picture's address an unsupported record shows. */
export const ADDRESS_LIMIT = 120;
/**
 * Passed along with the "image-radius" record, since that feature has no entry in `REASONS`.
 */
export const PICTURE_RADIUS = "Rounded corners of a picture that does not fill its box are not imported";

export interface PictureBox extends PaintedBox {
  element: HTMLImageElement;
  /**
   * The exclusion already in force when the picture is read, or null. It is handed on through the
   * crop and resource steps, so an earlier reason is not lost.
   */
  excluded: string | null;
  /** The element's text key: the picture paints above the box's own background and border. */
  order: PaintOrderKey;
}

/**
 * The id of the picture's resource; null, with the picture excluded unless it already was, when the
 * picture cannot go into the project.
 */
export function pictureResource(
  state: TraceState,
  address: string,
  width: number,
  height: number,
  picture: { node: NodeId; name: string; key: ObjectKey },
  excluded: string | null,
): { resource: string | null; excluded: string | null } {
  // `idOf` throws for a blob: address and for a file outside the scene's static root. Catching
  // that here costs the picture its resource, while the rest of the frame is still read.
  try {
    return { resource: state.pictures.idOf(address, width, height), excluded };
  } catch (error) {
    // Only a refusal becomes a record; any other error is a real failure and must reach the
    // caller.
    if (!(error instanceof UnsupportedError)) throw error;
    const { node, name, key } = picture;
    const sighting = { node, name, feature: error.feature, scope: "object" as const, value: address.slice(0, ADDRESS_LIMIT), message: error.message, objects: [key] };
    return { resource: null, excluded: state.excludeBy(excluded, sighting) };
  }
}

/**
 * Places the picture first, then settles exclusion (crop, then resource), then the corners, and
 * makes one "image" object from the results. A picture with a null resource still gets its object,
 * marked as excluded.
 */
export function readPicture(walk: FrameWalk, box: PictureBox): void {
  const { element, style, metrics, node, name, state } = { ...box, state: walk.state };
  const naturalWidth = element.naturalWidth;
  const naturalHeight = element.naturalHeight;
  // `currentSrc` is the candidate the browser chose from `srcset` or `<picture>`; it is empty
  // until one is chosen, and then `src` stands in.
  const address = element.currentSrc || element.src;
  // The natural size is 0 while a picture is not loaded or is broken. `placePicture` divides by
  // both numbers, so such a picture must stop here; it makes no object on this frame.
  if (!address || !(naturalWidth > 0) || !(naturalHeight > 0)) return;
  const [bt, br, bb, bl] = metrics.borders;
  const [pt, pr, pb, pl] = metrics.paddings;
  // Borders and paddings run top, right, bottom, left. A box 200 wide with 2 px borders and 10 px
  // paddings leaves 200 - 2 - 2 - 10 - 10 = 176 for the content.
  const contentWidth = metrics.width - bl - br - pl - pr;
  const contentHeight = metrics.height - bt - bb - pt - pb;
  const fit = style.getPropertyValue("object-fit") || "fill";
  const placed = placePicture(fit, style.getPropertyValue("object-position"), contentWidth, contentHeight, naturalWidth, naturalHeight);
  const key = objectKey(node, "image");
  let excluded = box.excluded;
  // With "cover", a 200×100 picture in a 100×100 content box keeps scale 1, and the default
  // position gives x = 50% of (100 - 200) = -50, so it counts as cropped.
  if (isCropped(placed, contentWidth, contentHeight)) {
    excluded = state.excludeBy(excluded, { node, name, feature: "image-crop", scope: "object", value: fit, objects: [key] });
  }
  let resource: string | null;
  // The natural size goes in, not the placed one, because a resource is shared by every object
  // that shows the same address. The outer parentheses keep the line from being parsed as a block.
  ({ resource, excluded } = pictureResource(state, address, naturalWidth, naturalHeight, { node, name, key }, excluded));
  let radii = SQUARE_RADII;
  // Only "fill" makes the picture's edges those of the content box. The test is on the fit, not on
  // the placement, so a "contain" picture that happens to fill its box still takes the other
  // branch.
  if (fit === "fill") {
    radii = cornerRadii(style);
  } else if (cornerRadii(style).some(([, x, , y]) => x > 0 && y > 0)) {
    // Scope "feature" leaves `excluded` alone: the picture keeps square corners and only the
    // rounding is reported. A corner with a zero radius in either direction is square and does not
    // count.
    state.record({ node, name, feature: "image-radius", scope: "feature", value: style.getPropertyValue("border-radius"), message: PICTURE_RADIUS, objects: [key] });
  }
  // An object's origin is its centre, while `placed` is measured from the content box's corner, so
  // border and padding are added first: 2 + 10 + 20 + 100 / 2 = 82 for a 100 px wide picture
  // placed at x = 20.
  const centre = translation(bl + pl + placed.x + placed.width / 2, bt + pt + placed.y + placed.height / 2);
  makeObject(walk, {
    key,
    node,
    role: "image",
    name,
    mode: "all",
    order: box.order,
    m: multiply(box.matrix, centre),
    w: placed.width,
    h: placed.height,
    opacity: box.opacity,
    look: pictureLook(resource, radii),
    clips: box.clips,
    excluded,
    hidden: box.hidden,
    paints: true,
    reach: box.reach,
  });
}

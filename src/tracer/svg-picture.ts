// The picture of an SVG image element: its address decoded by prepare, placed in the image's
// rectangle by preserveAspectRatio, with the picture resource it shows.
import { multiply, translation, type Affine } from "../values/affine";
import type { ClipRecord } from "./clip-test";
import { makeObject, type FrameWalk } from "./frame-walk";
import { pictureLook, SQUARE_RADII } from "./look-builders";
import { ADDRESS_LIMIT, pictureResource } from "./picture-reader";
import { objectKey } from "./samples";
import { aspectRatioOf, fitSvgPicture } from "./svg-picture-fit";
import { svgImageAddress } from "./svg-pictures";
import type { SvgVisit } from "./svg-visit";

/**
 * `matrix` carries no shift to a centre, unlike a shape's object matrix: readSvgPicture adds it
 * after fitting, because the drawn picture may be smaller than, or off centre in, the rectangle.
 */
export interface SvgPictureElement extends SvgVisit {
  clips: readonly ClipRecord[];
  /** From the image's user space to the page. */
  matrix: Affine;
}

/**
 * The image's rectangle; a side left to the page ("auto", read as 0) follows the picture's aspect
 * ratio from the other, and the natural size stands when neither is given.
 */
function rectangleOf(image: SVGImageElement, naturalWidth: number, naturalHeight: number): { x: number; y: number; width: number; height: number } {
  let width = image.width.animVal.value;
  let height = image.height.animVal.value;
  if (!(width > 0) && !(height > 0)) {
    width = naturalWidth;
    height = naturalHeight;
  } else if (!(height > 0) && !image.hasAttribute("height")) {
    // A 400 by 300 picture with only a width of 200 gets the height 200 * 300 / 400 = 150. A
    // height written as 0 beside a positive width stays 0, because the attribute is present.
    height = (width * naturalHeight) / naturalWidth;
  } else if (!(width > 0) && !image.hasAttribute("width")) {
    width = (height * naturalWidth) / naturalHeight;
  }
  return { x: image.x.animVal.value, y: image.y.animVal.value, width, height };
}

export function readSvgPicture(walk: FrameWalk, picture: SvgPictureElement): void {
  const { state } = walk;
  const { node, name } = picture;
  const element = picture.element as SVGImageElement;
  const written = svgImageAddress(element);
  if (written === "") return;
  // Resolved against the base URI just as SvgPictures.prepare does, since its map is keyed by
  // absolute address; any other form would miss the entry and the image would yield no object.
  const address = new URL(written, walk.win.document.baseURI).href;
  const decoded = walk.svgPictures.get(address);
  if (!decoded) return;
  const key = objectKey(node, "image");
  if ("error" in decoded) {
    // A failed decode is recorded under the key the object would have had, but no object is made,
    // as there is no natural size to place it by.
    state.record({ node, name, feature: "image-source", scope: "object", value: address.slice(0, ADDRESS_LIMIT), message: decoded.error, objects: [key] });
    return;
  }
  const { width: naturalWidth, height: naturalHeight } = decoded;
  // Both sides are divisors in rectangleOf and fitSvgPicture, so they must be positive from here
  // on.
  if (!(naturalWidth > 0) || !(naturalHeight > 0)) return;

  const rect = rectangleOf(element, naturalWidth, naturalHeight);
  const aspect = element.preserveAspectRatio.animVal;
  // A 100 by 100 picture centred in a 200 by 100 rectangle is drawn at scale 1, 50 from the left;
  // with slice it is drawn at scale 2, starts 50 above the rectangle and counts as cropped.
  const fitted = fitSvgPicture(aspectRatioOf(aspect.align, aspect.meetOrSlice), rect.x, rect.y, rect.width, rect.height, naturalWidth, naturalHeight);
  let excluded = picture.excluded;
  if (fitted.cropped) excluded = state.excludeBy(excluded, { node, name, feature: "image-crop", scope: "object", objects: [key] });
  let resource: string | null;
  ({ resource, excluded } = pictureResource(state, address, naturalWidth, naturalHeight, { node, name, key }, excluded));
  // Placed by the centre of the drawn picture and given its full drawn size, even where slice
  // overhangs the rectangle; that case is marked by the exclusion above.
  makeObject(walk, {
    key,
    node,
    role: "image",
    name,
    mode: "all",
    order: picture.order,
    m: multiply(picture.matrix, translation(fitted.x + fitted.width / 2, fitted.y + fitted.height / 2)),
    w: fitted.width,
    h: fitted.height,
    opacity: picture.opacity,
    look: pictureLook(resource, SQUARE_RADII),
    clips: picture.clips,
    excluded,
    hidden: picture.hidden,
    paints: true,
  });
}

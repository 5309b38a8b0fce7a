// Where an SVG image draws its picture inside its rectangle by `preserveAspectRatio`.

/** Fractions of the free width and height left of and above the picture; null stretches it ("none"). */
export interface AspectRatio {
  align: { x: number; y: number } | null;
  slice: boolean;
}

export interface FittedPicture {
  /** The drawn picture in the image's user space. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The rectangle cuts the drawn picture (slice) by more than the tolerance. */
  cropped: boolean;
}

/** How far a sliced picture may reach beyond its rectangle and still count as whole. */
const CROP_TOLERANCE = 0.5;
/** SVGPreserveAspectRatio's align numbers from xMinYMin (2) to xMaxYMax (10), as fractions. */
const ALIGN_FRACTIONS = [0, 0.5, 1];
const ALIGN_NONE = 1;
const ALIGN_FIRST = 2;
const SLICE = 2;

/** The aspect ratio rule of the page's numbers (align and meetOrSlice of SVGPreserveAspectRatio). */
export function aspectRatioOf(align: number, meetOrSlice: number): AspectRatio {
  const slice = meetOrSlice === SLICE;
  if (align === ALIGN_NONE) return { align: null, slice };
  const index = align >= ALIGN_FIRST ? align - ALIGN_FIRST : 4;
  return { align: { x: ALIGN_FRACTIONS[index % 3]!, y: ALIGN_FRACTIONS[Math.floor(index / 3)]! }, slice };
}

export function fitSvgPicture(rule: AspectRatio, x: number, y: number, width: number, height: number, naturalWidth: number, naturalHeight: number): FittedPicture {
  if (!rule.align) return { x, y, width, height, cropped: false };
  const pick = rule.slice ? Math.max : Math.min;
  const scale = pick(width / naturalWidth, height / naturalHeight);
  const drawnWidth = naturalWidth * scale;
  const drawnHeight = naturalHeight * scale;
  return {
    x: x + (width - drawnWidth) * rule.align.x,
    y: y + (height - drawnHeight) * rule.align.y,
    width: drawnWidth,
    height: drawnHeight,
    cropped: rule.slice && (drawnWidth > width + CROP_TOLERANCE || drawnHeight > height + CROP_TOLERANCE),
  };
}

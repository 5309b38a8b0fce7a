// Where a picture is drawn inside its content box by `object-fit` and `object-position`.
import { pixelNumber } from "../values/lengths";

export interface Placement {
  /** The offset of the drawn picture from the content box's top-left corner. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How far a drawn picture may reach beyond its content box and still count as whole. */
const CROP_TOLERANCE = 0.5;
const WHITESPACE = /\s+/;

function offset(item: string, free: number): number {
  return item.endsWith("%") ? (free * pixelNumber(item)) / 100 : pixelNumber(item);
}

export function placePicture(fit: string, position: string, contentWidth: number, contentHeight: number, naturalWidth: number, naturalHeight: number): Placement {
  if (fit === "fill" || fit === "") return { x: 0, y: 0, width: contentWidth, height: contentHeight };
  const contain = Math.min(contentWidth / naturalWidth, contentHeight / naturalHeight);
  const scale =
    fit === "contain" ? contain : fit === "cover" ? Math.max(contentWidth / naturalWidth, contentHeight / naturalHeight) : fit === "none" ? 1 : Math.min(1, contain);
  const width = naturalWidth * scale;
  const height = naturalHeight * scale;
  const items = (position.trim() || "50% 50%").split(WHITESPACE);
  return { x: offset(items[0]!, contentWidth - width), y: offset(items[1] ?? "50%", contentHeight - height), width, height };
}

/** Whether the drawn picture reaches beyond the content box, so that the box crops it. */
export function isCropped(placement: Placement, contentWidth: number, contentHeight: number): boolean {
  const { x, y, width, height } = placement;
  return x < -CROP_TOLERANCE || y < -CROP_TOLERANCE || x + width > contentWidth + CROP_TOLERANCE || y + height > contentHeight + CROP_TOLERANCE;
}

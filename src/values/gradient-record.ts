// The project's gradient model: linear or radial, two end points and up to 16 straight sRGB stops.
import { traceRound } from "./trace-rounding";

export interface GradientStop {
  /** From 0 to 1; never decreases along the list. */
  offset: number;
  /** A colour text "#RRGGBBAA". */
  colorHex: string;
}

/** 0 linear, 1 radial. */
export type GradientKind = 0 | 1;

/**
 * Linear: the start and end of the gradient line. Radial: the centre, and the centre moved by the
 * horizontal and the vertical radius. The points are measured from the centre of the painted box,
 * in pixels while the gradient is built and as fractions of the box size in a look.
 */
export interface GradientRecord {
  kind: GradientKind;
  startX: number;
  startY: number;
  endX: number;
  endY: number;
  stops: GradientStop[];
}

/** Something a gradient does that the project shows slightly differently; it is reported, not refused. */
export interface GradientWarning {
  feature: string;
  message: string;
}

/** The list the caller hands to the builders, which append their warnings to it. */
export type GradientWarnings = GradientWarning[];

const fraction = (value: number, size: number): number => (size > 0 ? value / size + 0 : 0);

/** The end points as fractions of the box size; a box without size gives 0. */
export function gradientToFractions(gradient: GradientRecord, width: number, height: number): GradientRecord {
  return {
    ...gradient,
    startX: fraction(gradient.startX, width),
    startY: fraction(gradient.startY, height),
    endX: fraction(gradient.endX, width),
    endY: fraction(gradient.endY, height),
  };
}

/** The end points back in pixels of a box of the given size, rounded as documents carry them. */
export function gradientToPixels(gradient: GradientRecord, width: number, height: number): GradientRecord {
  return {
    ...gradient,
    startX: traceRound(gradient.startX * width),
    startY: traceRound(gradient.startY * height),
    endX: traceRound(gradient.endX * width),
    endY: traceRound(gradient.endY * height),
  };
}

// The style of a box that fills its container, under which a scene's own style is laid.
import type { CSSProperties } from "react";

export const ABSOLUTE_FILL: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  width: "100%",
  height: "100%",
  display: "flex",
  flexDirection: "column",
};

export function fillStyle(style: unknown): CSSProperties {
  return { ...ABSOLUTE_FILL, ...(style as CSSProperties | undefined) };
}

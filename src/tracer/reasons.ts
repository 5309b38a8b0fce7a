// The reason text written into an unsupported record for each feature the tracer may leave out.

export const REASONS = {
  canvas: "A canvas is painted by script pixel by pixel; it holds no elements to import",
  video: "Video and audio are not imported as elements",
  iframe: "A frame inside the scene is not imported",
  embed: "An embedded object is not imported",
  "form-control": "Form controls are drawn by the system",
  filter: "A CSS filter changes the pixels of the element and of everything inside it",
  "backdrop-filter": "A backdrop filter changes what lies behind the element",
  mask: "A mask cuts the element and everything inside it",
  "clip-path": "A clip path cuts the element and everything inside it",
  "blend-mode": "A blend mode mixes the element with what lies behind it",
  zoom: "CSS zoom is not supported",
  "motion-path": "Motion along a CSS offset path is not supported",
  "3d-transform": "A 3D transform with perspective cannot be shown by moving, scaling and turning",
  "shadow-dom": "The content of a shadow root is not read",
  "svg-use": "Copies made with SVG <use> are not read",
  "svg-foreign-object": "HTML inside SVG (<foreignObject>) is not read",
  "svg-switch": "SVG <switch> is not read",
  "svg-pattern": "A pattern fill is not supported",
  "svg-dash": 'A dashed stroke is not supported (it is also how lines "draw themselves")',
  "svg-path-error": "The path data has an error; the browser draws only the part before it",
  "svg-geometry": "The geometry of the shape is set by CSS or by an animation the tracer does not read",
  "svg-paint": "context-fill and context-stroke are not supported",
  "text-fill": "Text filled with a gradient or a pattern is not supported",
  "box-unknown": "The box of the element cannot be measured (an unusual display type)",
  "svg-stroke-gradient": "A gradient on a stroke is not supported",
  "text-positioned": "Letters placed one by one (x, y, dx, dy, rotate, textLength) are not supported",
  "svg-text-path": "Text along a path is not supported",
  "image-source": "The picture is not a file of the scene",
  "image-crop":
    "The picture is cropped to its box (object-fit: cover, preserveAspectRatio slice); pictures are imported whole",
  "background-text": "Text filled with a background (background-clip: text) is not supported",
  "vertical-text": "Vertical text is not supported",
  "text-overflow": "The text is cut with an ellipsis or a line clamp",
  "text-inline-block": "The text flows around an inline block or picture; its layout would not match",
  "text-rotated":
    "The box of the text cannot be measured at this angle (about 45°) before it is seen at another angle; the text is hidden in these frames",
  "box-shadow": "This box shadow is not imported: a shape takes one shadow, not inset, without spread, under an opaque box",
  "text-shadow": "This text shadow is not imported: a text takes one shadow, under opaque letters",
  "text-stroke": "Outlined text is not imported",
  "text-decoration": "Underlines, overlines and strike-throughs are not imported",
  outline: "Outlines are not imported",
  "pseudo-element": "The content of ::before and ::after is not read",
  "list-marker": "List bullets and numbers are not imported",
  "border-style": "Only solid borders are imported",
  "border-colors": "A border with different colors on its sides is not imported",
  "border-image": "Border images are not imported",
  "background-image": "Background pictures are not imported",
  "background-layout": "The size, position, repeat, origin, clip or blending of the background is not imported",
  "inline-background": "The background or border of a piece of text inside a line is not imported",
  "font-features": "Font features (tabular numbers, ligatures, variations, stretch) are not imported",
  "word-spacing": "Word spacing is not imported",
  "text-indent": "Text indent is not imported",
  "text-transform": "This text transform is not imported",
  "line-caps": "Line ends and corners are drawn round in the project",
  marker: "Markers at the ends of lines (arrowheads) are not imported",
  "paint-order": "A stroke painted under the fill is not imported",
  "non-scaling-stroke": "A stroke that keeps its width while the shape scales is not imported",
  "color-gamut":
    "A color beyond sRGB (lab, lch, oklab, oklch, color(srgb) past its range) is clipped to sRGB; a wide-gamut screen shows the scene brighter",
} as const;

/** A feature id with a reason text of its own in the table. */
export type ReasonFeature = keyof typeof REASONS;

/**
 * The table's reason text for a feature id, or undefined for features that always carry their own
 * message (gradient and colour-space faults, rounded pictures).
 */
export function reasonText(feature: string): string | undefined {
  // The feature may be any string, so the lookup takes only the table's own keys. Plain indexing
  // would also find what objects inherit: "constructor" would yield a function where callers
  // expect a text or undefined. The cast to `ReasonFeature` is sound only behind this check. Ids
  // match exactly, case included: "mask" gives its text, "Mask" gives undefined. "image-radius"
  // gives undefined too, which is why `readPicture` sends `PICTURE_RADIUS` with that record; a new
  // feature needs either an entry in the table or a message of its own.
  return Object.hasOwn(REASONS, feature) ? REASONS[feature as ReasonFeature] : undefined;
}

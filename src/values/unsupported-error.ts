// A value the page holds that cannot be carried into the project: the reader of the object that holds it
// catches this and records the feature with its reason instead of failing the frame.

export class UnsupportedError extends Error {
  override readonly name = "UnsupportedError";
  /** The feature id, such as "color-space". */
  readonly feature: string;

  /** `reason` is the text shown to the user for this one occurrence. */
  constructor(feature: string, reason: string) {
    super(reason);
    this.feature = feature;
  }
}

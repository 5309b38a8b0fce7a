// The error of the SceneImport checks: the first breach, naming the field and what was expected.

export class SceneImportError extends Error {
  override readonly name = "SceneImportError";
  /** The error path of the field: "" for the document, "group.duration", "elements[3].shape.strokeWidth". */
  readonly path: string;

  constructor(path: string, breach: string) {
    super(`${path === "" ? "SceneImport" : path}: ${breach}`);
    this.path = path;
  }
}

/** The path of a field of the value at `path`. */
export function fieldPath(path: string, key: string): string {
  return path === "" ? key : `${path}.${key}`;
}

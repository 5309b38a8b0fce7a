// The error of the SceneImport checks: the first breach, naming the field and what was expected.

export class SceneImportError extends Error {
  override readonly name = "SceneImportError";
  /** The error path of the field; "" for the document itself. */
  readonly path: string;
  /** What was expected, without the path. */
  readonly breach: string;

  constructor(path: string, breach: string) {
    super(`${path === "" ? "SceneImport" : path}: ${breach}`);
    this.path = path;
    this.breach = breach;
  }
}

/** Ends a check at its first breach. */
export function raiseBreach(path: string, breach: string): never {
  throw new SceneImportError(path, breach);
}

// Error paths name the field a check rejects: "" for the document, "group.duration",
// "elements[3].shape.strokeWidth".

/** The path of a field of the value at `path`. */
export function fieldPath(path: string, key: string): string {
  return path === "" ? key : `${path}.${key}`;
}

/** The path of an element of the array at `path`. */
export function itemPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

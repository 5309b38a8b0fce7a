// Display names of elements, as reasons and parts show them to the user.

/** HTML white space, which separates the words of a class attribute. */
const CLASS_SEPARATOR = /[\t\n\f\r ]+/;

/**
 * An element named by what the scene's author most likely wrote to mark it: its `data-part`, else
 * its id, else its first class, else just its local name. Absent attributes are null.
 */
export function displayName(localName: string, dataPart: string | null, id: string | null, classes: string | null): string {
  if (dataPart) return `${localName}[data-part=${dataPart}]`;
  if (id) return `${localName}#${id}`;
  const firstClass = classes?.split(CLASS_SEPARATOR).find((word) => word !== "");
  if (firstClass) return `${localName}.${firstClass}`;
  return localName;
}

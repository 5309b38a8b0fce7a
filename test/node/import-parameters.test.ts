// import()'s font names: the PostScript names of the schema, and a clear refusal of anything else.
import { describe, expect, it } from "vitest";
import { checkImportParameters } from "../../src/bridge/import-operation";

describe("import() font names", () => {
  // The longest name taken has 63 characters; the refusals below start at 64.
  it.each(["a\\", "Inter-Bold", "A~b|c", "x".repeat(63)])("%s is a PostScript name", (name) => {
    expect(checkImportParameters({ fontNames: [name] }, 1)).toEqual([name]);
  });

  // The refusal quotes the value as JSON. A list nested 100,000 deep overflows the stack of
  // JSON.stringify, so its object tag is shown instead.
  it.each([
    ["a name with a blank", "Inter Bold", '"Inter Bold"'],
    ["a name with brackets", "a[b]", '"a[b]"'],
    ["a name of 64 letters", "x".repeat(64), `"${"x".repeat(64)}"`],
    ["a number", 5, "5"],
    ["a list too deep to be written as JSON", JSON.parse("[".repeat(100_000) + "]".repeat(100_000)), "[object Array]"],
  ])("%s is refused with its text", (_, name, shown) => {
    // Given a string, toThrow looks for a substring, so text around it is left open.
    expect(() => checkImportParameters({ fontNames: [name] }, 1)).toThrow(`fontNames[0] is not a PostScript name: ${shown}`);
  });
});

// The scene compiler as the runtime script bundles it, with the parts of the transpiler it never runs left
// out, against the compiler with the whole transpiler: the same text, source map and failures for every
// example and benchmark scene, every kind, and a table of syntax the kinds meet.
import { build, type Plugin } from "esbuild";
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { tmpdir } from "node:os";
import { beforeAll, describe, expect, it } from "vitest";
import { LEFT_OUT, trimmedCompiler } from "../../scripts/compiler-trim.mjs";
import type { ComponentKind, CompiledScene, compileScene as compile } from "../../src/player/compile";

/**
 * The transform is already bound in, so both compilers are called in the same way and a test
 * cannot mix one bundle's compiler with the other's transpiler.
 */
type Compile = (code: string, kind: ComponentKind) => CompiledScene;

const folder = mkdtempSync(join(tmpdir(), "orvane-compiler-"));
/**
 * Bundle text by compiler name, filled by bundledCompiler and read by the stub test, so that test
 * depends on both builds having finished.
 */
const texts: Record<string, string> = {};

async function bundledCompiler(name: string, plugins: Plugin[]): Promise<Compile> {
  const outfile = join(folder, `${name}.mjs`);
  // Scene compiler and transpiler are exported from one bundle, so the transform handed to
  // compileScene is the one the plugins have worked on. Importing sucrase directly in the test
  // would bypass the trimming.
  const entry = 'export { compileScene } from "./src/player/compile"; export { transform } from "sucrase";';
  // The entry has no file of its own, so its relative path is resolved from the working directory,
  // which must be the project root. With write off, the output stays in memory and its text can be
  // kept for the stub test.
  const result = await build({ stdin: { contents: entry, resolveDir: process.cwd() }, bundle: true, format: "esm", platform: "browser", write: false, plugins, logLevel: "error" });
  texts[name] = result.outputFiles[0]!.text;
  writeFileSync(outfile, texts[name]);
  // Node can only import the bundle from somewhere it can load, hence the file written above; the
  // file URL keeps the import valid for absolute paths on every platform. Each name has its own
  // file, so the two imports cannot share a cached module.
  const { compileScene, transform } = (await import(pathToFileURL(outfile).href)) as { compileScene: typeof compile; transform: Parameters<typeof compile>[2] };
  return (code, kind) => compileScene(code, kind, transform);
}

function sceneFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sceneFiles(path);
    // Declaration files also end in .ts and would pass the pattern, so they are excluded
    // separately.
    return /\.(tsx|ts|jsx|js)$/.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

/** What a compile gives: its scene, or its failure's kind, message and detail. */
function outcome(compile: Compile, code: string, kind: ComponentKind): unknown {
  try {
    return compile(code, kind);
  } catch (error) {
    const failure = error as { kind?: string; message: string; detail?: unknown };
    // The failure is copied into a plain object, so that kind and detail are compared along with
    // the message. An error from elsewhere, without those fields, is still compared by its
    // message.
    return { kind: failure.kind, message: failure.message, detail: failure.detail };
  }
}

/**
 * Every text is compiled as all four kinds, so TypeScript syntax also meets js and jsx. Rows with
 * broken syntax belong here too, since a failure must come out the same from both compilers.
 */
const SYNTAX: [string, string][] = [
  ["types, interfaces, enums and generics", "interface P { a: number }\nenum E { A = 1, B }\nconst f = <T,>(x: T): T => x;\nexport default function S({ a }: P) { return <div>{f(a) + E.B}</div>; }"],
  ["type-only imports and exports", 'import type { FC } from "react";\nimport { type CSSProperties, useState } from "react";\nexport type { FC };\nconst s: CSSProperties = {};\nexport const V = () => { useState(0); return <b style={s} />; };'],
  ["every import and export form", 'import React, * as All from "react";\nimport { AbsoluteFill as A } from "remotion";\nexport * from "remotion";\nexport { A as Fill };\nexport const x = 1, y = 2;\nexport default class C extends React.Component {}\nconsole.log(All);'],
  ["newer syntax left as written", "const o = { a: { b: 1 } };\nconst v = o?.a?.b ?? 2;\ntry { v; } catch { }\nclass K { #p = 1_000; static s = 2; get p() { return this.#p; } }\nexport default () => <i>{v}{new K().p}</i>;"],
  ["JSX entities, fragments, spread and namespaces", 'export default (p: object) => <><p {...p} data-x="1">&amp; &copy; &#x41; &nbsp;</p><svg xmlns:xlink="x"><use xlink:href="#a" /></svg></>;'],
  ["decorator-free classes with parameter properties", "class A { constructor(public a: number, private readonly b = 2) {} }\nexport default () => <div>{new A(1).a}</div>;"],
  ["abstract classes, overloads, assertions and satisfies", "abstract class B { abstract f(): void }\nfunction g(a: string): string;\nfunction g(a: unknown) { return a as string; }\nconst c = { a: 1 } satisfies Record<string, number>;\nexport default () => <div>{g(String(c.a))!}</div>;"],
  ["a missing closing brace", "export default function S() {\n  return <div />;\n"],
  ["JSX where the kind has none", "export default () => <div />;"],
  ["an unterminated string", 'const s = "open;\nexport default () => null;'],
];

/**
 * Both are set in beforeAll, after the tables of tests have been collected, so they may be read
 * only inside test bodies.
 */
let trimmed: Compile;
let whole: Compile;

beforeAll(async () => {
  [trimmed, whole] = await Promise.all([bundledCompiler("trimmed", [trimmedCompiler]), bundledCompiler("whole", [])]);
});

describe("the trimmed scene compiler", () => {
  it("holds stubs where the whole compiler holds the options checker and the Flow parser", () => {
    for (const name of ["strictCheck", "flowParseDeclareClass"]) {
      // Finding the name in the whole bundle is the control: if a name changed in the transpiler,
      // its absence from the trimmed bundle alone would prove nothing.
      expect(texts.whole).toContain(name);
      expect(texts.trimmed).not.toContain(name);
    }
    // The values of LEFT_OUT are texts that the trimmed bundle must contain, which shows that each
    // stub really went in. Options.js is exempt from this check.
    for (const [name, why] of Object.entries(LEFT_OUT)) if (name !== "Options.js") expect(texts.trimmed).toContain(why);
  });

  // The folders are read while tests are being collected, so a new scene gets its own test without
  // any change here, and a folder that does not exist stops the collection.
  it.each(["examples", "bench/scenes", "test/types"].flatMap(sceneFiles))("compiles %s as the whole compiler does", (file) => {
    const code = readFileSync(file, "utf8");
    // The kind is varied independently of the file's extension; a .tsx scene compiled as js may
    // well fail, and then both failures must match.
    for (const kind of ["tsx", "ts", "jsx", "js"] as const) expect(outcome(trimmed, code, kind)).toEqual(outcome(whole, code, kind));
  });

  it.each(SYNTAX)("compiles %s as the whole compiler does, for every kind", (_name, code) => {
    for (const kind of ["tsx", "ts", "jsx", "js"] as const) expect(outcome(trimmed, code, kind)).toEqual(outcome(whole, code, kind));
  });
});

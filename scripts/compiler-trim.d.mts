// Types of what the compiler trimming offers to the build's tests.
import type { Plugin } from "esbuild";

export const LEFT_OUT: Record<string, string>;
export function stubModule(name: string, source: string, why: string): string;
export const trimmedCompiler: Plugin;

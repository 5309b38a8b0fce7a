// Types of what the build script offers to benchmarks written in TypeScript.
import type { BuildOptions } from "esbuild";

export function runtimeScriptOptions(): BuildOptions & { plugins: NonNullable<BuildOptions["plugins"]> };
export function componentScriptOptions(): BuildOptions & { plugins: NonNullable<BuildOptions["plugins"]> };
export function build(options?: { quiet?: boolean }): Promise<Record<"orvane-motion.js" | "orvane-components.js", { minified: number; gzipped: number }>>;

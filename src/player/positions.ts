// Maps a position found in an error's stack text back to the line and column of the scene's own text.
import { MODULE_OPENING, type CompiledScene } from "./compile";
import { PREPARE_CALL, type PreparedDocument } from "./prepared-document";

export interface ScenePosition {
  line: number;
  column?: number;
}

export interface PositionSources {
  compiled?: CompiledScene | undefined;
  inserted?: PreparedDocument | undefined;
}

const compiledPatterns = new Map<string, RegExp>();

export function scenePosition(stack: string, { compiled, inserted }: PositionSources): ScenePosition | undefined {
  if (compiled) return compiledPosition(stack, compiled);
  if (inserted) return documentPosition(stack, inserted);
  return undefined;
}

function compiledPosition(stack: string, compiled: CompiledScene): ScenePosition | undefined {
  const found = pattern(compiled.sourceURL).exec(stack);
  if (!found) return undefined;
  const line = Number(found[1]);
  let column = Number(found[2]) - 1;
  if (line === 1) column -= MODULE_OPENING.length;
  if (column < 0) return { line };
  let best;
  for (const entry of compiled.lines[line - 1] ?? []) {
    if (entry[0] > column) break;
    best = entry;
  }
  return best ? { line: best[1] + 1, column: best[2] + 1 } : { line };
}

function pattern(sourceURL: string): RegExp {
  let found = compiledPatterns.get(sourceURL);
  if (!found) {
    const escaped = sourceURL.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    found = new RegExp(`(?:^|[\\s(@/])${escaped}:(\\d+):(\\d+)`);
    compiledPatterns.set(sourceURL, found);
  }
  return found;
}

function documentPosition(stack: string, inserted: PreparedDocument): ScenePosition | undefined {
  const found = /about:srcdoc:(\d+):(\d+)/.exec(stack);
  if (!found) return undefined;
  const line = Number(found[1]);
  let column = Number(found[2]);
  if (line === inserted.line && column >= inserted.column) {
    // A position within the inserted call is the runtime's own code, which is no place in the scene's text.
    if (column < inserted.column + PREPARE_CALL.length) return undefined;
    column -= PREPARE_CALL.length;
  }
  return { line, column };
}

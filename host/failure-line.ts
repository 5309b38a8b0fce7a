// The one line a command prints for a failure, in the file:line:column form that editors and terminals link.
import type { FailureRecord } from "../src/bridge/protocol";

export function failureLine(file: string, failure: FailureRecord): string {
  const position =
    failure.line === undefined ? "" : failure.column === undefined ? `:${failure.line}` : `:${failure.line}:${failure.column}`;
  const frame = failure.frame === undefined ? "" : ` (frame ${failure.frame})`;
  // A scene's own error message may span lines; the failure must stay one line.
  const message = failure.message.replace(/\s*[\r\n]+\s*/g, " ");
  return `${file}${position}: ${failure.kind}: ${message}${frame}`;
}

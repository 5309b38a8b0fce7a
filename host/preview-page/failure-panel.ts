// The scene's current failure under the stage: at once its line as the record gives it, then as the
// command line prints it (the user's files for the preview's addresses, the scene's line with a caret,
// the hint), which the preview server makes from the record and the version of the scene it read.
import type { FailureRecord } from "../../src/bridge/protocol";
import type { FailureParts } from "../failure-report";
import { failureLine } from "../failure-line";
import { fetchJson } from "./page-network";

export interface FailureElements {
  panel: HTMLElement;
  text: HTMLElement;
  record: HTMLElement;
}

export function failureParts(failure: FailureRecord, version: number): Promise<FailureParts | null> {
  return fetchJson<FailureParts>("/failure", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ version, failure }),
  });
}

export function partsText(parts: FailureParts): string {
  return [parts.line, ...parts.excerpt, ...(parts.hint === undefined ? [] : [`hint: ${parts.hint}`])].join("\n");
}

export interface FailurePanel {
  /** A failure record, why the scene could not be read, or nothing. */
  show(failure: FailureRecord | string | undefined, version: number): void;
}

export function failurePanel(elements: FailureElements, file: () => string): FailurePanel {
  let current: unknown;
  return {
    show(failure, version) {
      current = failure;
      elements.panel.hidden = failure === undefined;
      if (failure === undefined) return;
      if (typeof failure === "string") {
        elements.text.textContent = `${file()}: ${failure}`;
        elements.record.textContent = "";
        return;
      }
      elements.text.textContent = failureLine(file(), failure);
      elements.record.textContent = JSON.stringify(failure, null, 2);
      void failureParts(failure, version).then((parts) => {
        if (parts !== null && current === failure) elements.text.textContent = partsText(parts);
      });
    },
  };
}

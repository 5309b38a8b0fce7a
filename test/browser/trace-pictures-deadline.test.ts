// A picture of an SVG image that never arrives fails the traced frame at the pictures' deadline.
import { expect, it } from "vitest";
import { useRuntime } from "./runtime-fixture";
import { traceScene } from "./trace-fixture";

const runtime = useRuntime();

it("fails the frame whose pictures do not load within 30000 ms", async () => {
  // Left unanswered: the request neither loads nor fails.
  await runtime.host.page.route("**/never.svg", () => undefined);
  // Added by the first frame: a document that waited for it would never finish loading.
  const picture = `<svg width="20" height="20"><image href="/never.svg" width="20" height="20"/></svg>`;
  const code = traceScene({ body: "", render: `if (frame === 0) document.body.innerHTML = ${JSON.stringify(picture)};` });
  await runtime.ok("load", { kind: "html", code });
  expect(await runtime.failure("trace")).toEqual({ kind: "timeout", message: "Pictures did not load within 30000 ms", frame: 0 });
}, 45_000);

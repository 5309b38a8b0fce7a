import { expect, it } from "vitest";
import { htmlScene, useRuntime } from "./runtime-fixture";

const runtime = useRuntime();

// Waits out the real 30 s render deadline; it sits in a file of its own so that it runs beside the others.
it("fails an HTML scene whose render() never resolves after the render deadline", async () => {
  await runtime.ok("load", { kind: "html", code: htmlScene({ render: "return new Promise(() => {});" }) });
  expect(await runtime.failure("seek", { frame: 4 })).toEqual({
    kind: "timeout",
    message: "render() of frame 4 did not finish within 30000 ms",
    frame: 4,
  });
}, 45_000);

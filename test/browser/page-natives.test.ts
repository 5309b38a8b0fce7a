// Scene code can reach the runtime's page; replacing the page's timers and clock must not stop deadlines.
import { expect, it } from "vitest";
import { htmlScene, useRuntime } from "./runtime-fixture";

const runtime = useRuntime();

it("ends a render that never finishes at its deadline even after the scene replaced the page's timers", async () => {
  const code = htmlScene({
    head: `<script>
      parent.setTimeout = () => 0;
      parent.clearTimeout = () => {};
      parent.performance.now = () => 0;
      parent.MessagePort.prototype.postMessage = () => {};
    </script>`,
    render: "return new Promise(() => {});",
  });
  await runtime.ok("load", { kind: "html", code });
  expect(await runtime.failure("seek", { frame: 4 })).toEqual({
    kind: "timeout",
    message: "render() of frame 4 did not finish within 30000 ms",
    frame: 4,
  });
}, 45_000);

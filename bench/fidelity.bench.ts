// Where a frame of orvane-motion fidelity goes, on the boxes example (1280 × 720): the scene's frame
// (seek and capture through the runtime), the import's frame (the reference renderer's placement and
// capture), and the comparison of the two pictures (decoding both PNGs and pixelmatch).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { compareFrames } from "../host/frame-compare";
import { pictureFilesIn } from "../host/import-render-files";
import { openImportRenderer } from "../host/import-renderer";
import { openRuntime } from "../host/runtime-host";
import type { SceneInfo } from "../src/bridge/protocol";
import type { SceneImport } from "../src/import/scene-import";
import { formatRate, rate, rateAsync, report } from "./measure";

/**
 * The address resolves against the folder of the running module, so that module must sit two
 * folders below the root. The result ends in a slash, which lets the paths below be appended
 * directly.
 */
const root = fileURLToPath(new URL("../../", import.meta.url));
const STATIC = root + "examples/static";

const host = await openRuntime({ staticDir: STATIC });
try {
  const loaded = await host.request<SceneInfo>("load", { kind: "tsx", code: readFileSync(root + "examples/boxes.tsx", "utf8"), staticRoot: host.staticRoot });
  if (!loaded.ok) throw new Error(JSON.stringify(loaded.error));
  const { width, height, frames } = loaded.result;
  // Import takes no scene of its own here, so the load above has to succeed first.
  const imported = await host.request<SceneImport>("import", { fontNames: [] });
  if (!imported.ok) throw new Error(JSON.stringify(imported.error));
  const document = imported.result;
  const renderer = await openImportRenderer({ document, pictures: pictureFilesIn(document, STATIC), browser: host.page.context().browser()! });

  let frame = 0;
  // The counter steps before it is returned: the first call gives 1, and the call after frames - 1
  // gives 0. Both measurements share it. With rateAsync's 5 warm-up calls and 5 runs of 30, the
  // scene takes 155 steps and the import carries on from there.
  const next = (): number => (frame = (frame + 1) % frames);
  const scene = await rateAsync(async () => {
    await host.request("seek", { frame: next() });
    await host.screenshot(width, height);
  });
  const drawn = await rateAsync(() => renderer.render(next()));
  const [first, second] = [await host.screenshot(width, height), await renderer.render(30)];
  // rate() does not await, unlike rateAsync(), so only synchronous work is counted. Both pictures
  // are already in memory, which keeps capturing out of this figure.
  const compare = rate(() => compareFrames(first, second), { runs: 5, runMs: 500 });
  report("scene frame: seek + capture", formatRate(scene));
  report("import frame: placement + capture", formatRate(drawn));
  report("comparison: two PNG decodes + pixelmatch", formatRate(compare));
  await renderer.close();
} finally {
  await host.close();
}

// Loads the host's fonts into the scene document before scene code looks at its page.
import { SceneFailure } from "../bridge/failure";
import type { SceneFont } from "./font-list";
import { shortenUrl } from "./resource-failure";

export function loadSceneFonts(win: Window & typeof globalThis, fonts: readonly SceneFont[]): Promise<void> {
  const loads = fonts.map((font) => {
    // The scene window's own constructor, so the face reports to the scene document's font set.
    const face = new win.FontFace(font.family, `url(${JSON.stringify(font.url)})`, { weight: font.weight, style: font.style });
    win.document.fonts.add(face);
    return face.load().then(
      () => undefined,
      () => {
        throw new SceneFailure("font", `Font could not be loaded: ${font.family} (${shortenUrl(font.url)})`);
      },
    );
  });
  return Promise.all(loads).then(() => undefined);
}

// A page's clocks and random sources follow the scene it holds while that scene's code can run (while it
// loads or a frame is prepared), and are the platform's otherwise: a scene that reaches its page reads the
// frame there too, while the host's own code in the page, which runs between its requests, and the
// runtime's own deadlines (taken when the player is made) keep the real clock. The page's message
// channels stay the platform's: the host's channel is one of them.
import { hasLiveScenes, type LiveScene, type PageGuard, type RealmGuard } from "./guard-records";
import { apply } from "./natives";
import { installRandomness } from "./scene-randomness";
import { installTimeSources } from "./time-sources";
import { installClockReaders } from "./virtual-clock";

export function followLiveScene(guard: RealmGuard, page: PageGuard): void {
  const { win } = guard;
  const running = (): LiveScene | undefined => {
    if (!hasLiveScenes(page)) return undefined;
    const scene = page.scenes[0]!;
    return scene.running() ? scene : undefined;
  };
  const NativeDate = win.Date;
  const dateNow = NativeDate.now;
  const performance = win.performance;
  const performanceNow = performance.now;
  installClockReaders(
    win,
    () => {
      const scene = running();
      return scene ? scene.clock.startTime + scene.clock.now : (apply(dateNow, NativeDate, []) as number);
    },
    () => {
      const scene = running();
      return scene ? scene.clock.now : (apply(performanceNow, performance, []) as number);
    },
  );
  installRandomness(win, () => running()?.random);
  installTimeSources(guard, () => running()?.clock);
}

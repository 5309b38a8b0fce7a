// The frame step of the rasters of a plan: as few raster frames as the host's project can show.
import { MAX_RASTER_FPS } from "./raster-limits";

/**
 * The smallest step that divides the scene's frame rate and brings it within the project's, rounded
 * up, and within the raster limit. A 30 fps scene in a 29.97 fps project keeps every frame.
 */
export function frameStep(sceneFps: number, projectFps: number): number {
  const limit = Math.min(Math.ceil(projectFps), MAX_RASTER_FPS);
  let step = 1;
  while (sceneFps % step !== 0 || sceneFps / step > limit) step++;
  return step;
}

// What a schema cannot say about keyframe tracks: their order, whole-microsecond times that increase,
// opacities within 0…1 and easing values that fit the interpolation.
import { TRACK_PROPERTIES } from "../assembly/keyframe";
import type { Keyframe, KeyframeTrack } from "../assembly/keyframe";
import { fieldPath, itemPath } from "./error-path";
import { isWholeMicroseconds, microseconds } from "./microseconds";
import { raiseBreach } from "./scene-import-error";
import { numberText, valueText } from "./value-text";

const EASING_FIELDS = ["easingX1", "easingY1", "easingX2", "easingY2"] as const;
/**
 * Only the x values of the curve are held to 0…1. For cubicBezier the y values have no range here,
 * so a curve may overshoot.
 */
const SHARE_OF_TIME_FIELDS: ReadonlySet<string> = new Set(["easingX1", "easingX2"]);

/** The keyframe rules for the tracks of the record at `prefix`. */
export function checkKeyframeTracks(tracks: readonly KeyframeTrack[], prefix: string): void {
  const tracksPath = fieldPath(prefix, "keyframeTracks");
  // -1 stands for "no track yet", so the first track may have any property.
  let previous = -1;
  tracks.forEach((track, t) => {
    const trackPath = itemPath(tracksPath, t);
    const place = TRACK_PROPERTIES.indexOf(track.property);
    // Tracks follow the order of TRACK_PROPERTIES and may skip some. Places 0, 2, 3 pass; 0, 2, 2
    // fails, because equal places mean the same property twice.
    if (previous >= 0 && place <= previous) {
      raiseBreach(
        fieldPath(trackPath, "property"),
        `expected a property after ${TRACK_PROPERTIES[previous]}, got ${valueText(track.property)}`,
      );
    }
    previous = place;
    checkKeys(track, fieldPath(trackPath, "keys"));
  });
}

function checkKeys(track: KeyframeTrack, keysPath: string): void {
  let previousTime: number | undefined;
  track.keys.forEach((key, k) => {
    const keyPath = itemPath(keysPath, k);
    if (!isWholeMicroseconds(key.time)) {
      raiseBreach(fieldPath(keyPath, "time"), `expected a whole number of microseconds, got ${valueText(key.time)}`);
    }
    // Times must strictly increase, so two keys at 0.5 are refused: 500000 is not greater than
    // 500000. The first key has no earlier time to be compared with.
    if (previousTime !== undefined && microseconds(key.time) <= microseconds(previousTime)) {
      raiseBreach(
        fieldPath(keyPath, "time"),
        `expected a time after ${numberText(previousTime)}, got ${valueText(key.time)}`,
      );
    }
    previousTime = key.time;
    // Written as a negated range so that NaN, for which both comparisons are false, is refused
    // too.
    if (track.property === "opacity" && !(key.value >= 0 && key.value <= 1)) {
      raiseBreach(fieldPath(keyPath, "value"), `expected an opacity of 0…1, got ${valueText(key.value)}`);
    }
    checkEasing(key, keyPath);
  });
}

function checkEasing(key: Keyframe, keyPath: string): void {
  for (const field of EASING_FIELDS) {
    const value = key[field];
    // Without a curve the four easing values have no meaning, yet they must still be present as 0;
    // leftovers from a former curve are a breach.
    if (key.interpolation !== "cubicBezier") {
      if (value !== 0) {
        raiseBreach(fieldPath(keyPath, field), `expected 0 for ${key.interpolation}, got ${valueText(value)}`);
      }
    } else if (SHARE_OF_TIME_FIELDS.has(field) && !(value >= 0 && value <= 1)) {
      raiseBreach(fieldPath(keyPath, field), `expected a share of time of 0…1, got ${valueText(value)}`);
    }
  }
}

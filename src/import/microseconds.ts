// Times in the SceneImport are seconds holding whole microseconds.

/** The seconds as a count of microseconds, halves rounded toward positive infinity. */
export function microseconds(seconds: number): number {
  return Math.round(seconds * 1_000_000);
}

export function isWholeMicroseconds(seconds: number): boolean {
  return microseconds(seconds) / 1_000_000 === seconds;
}

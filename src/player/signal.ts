// A one-shot signal: raised once, stays raised, and can be awaited.

export interface Signal {
  readonly raised: boolean;
  readonly promise: Promise<void>;
  raise(): void;
}

export function signal(): Signal {
  let raised = false;
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return {
    get raised() {
      return raised;
    },
    promise,
    raise() {
      raised = true;
      resolve();
    },
  };
}

/** Waits until the first of the promises settles; a rejection is passed on. */
export function firstOf(...promises: Promise<unknown>[]): Promise<void> {
  return Promise.race(promises).then(() => undefined);
}

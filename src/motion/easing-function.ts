// What interpolate and the Easing module pass around: progress in, eased progress out.

export type EasingFunction = (progress: number) => number;

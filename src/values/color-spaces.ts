// Conversions of the CSS colour spaces into gamma-encoded sRGB channels from 0 to 1.
// Lab, LCH, OKLab and OKLCH can leave that range: the callers decide what lies out of gamut.

export type Rgb = [red: number, green: number, blue: number];

/** The sRGB transfer function, applied with the sign kept so values beyond the gamut stay ordered. */
export function srgbEncode(linear: number): number {
  const magnitude = Math.abs(linear);
  if (magnitude <= 0.0031308) return 12.92 * linear;
  return Math.sign(linear) * (1.055 * magnitude ** (1 / 2.4) - 0.055);
}

/** Hue in degrees from 0 up to 360, saturation and lightness from 0 to 1. */
export function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return lightness - chroma * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Hue in degrees, whiteness and blackness from 0 to 1. */
export function hwbToRgb(hue: number, whiteness: number, blackness: number): Rgb {
  if (whiteness + blackness >= 1) {
    const grey = whiteness / (whiteness + blackness);
    return [grey, grey, grey];
  }
  const rgb = hslToRgb(hue, 1, 0.5);
  const scale = 1 - whiteness - blackness;
  return [rgb[0] * scale + whiteness, rgb[1] * scale + whiteness, rgb[2] * scale + whiteness];
}

const KAPPA = 24389 / 27;
const EPSILON = 216 / 24389;
const D50_WHITE: Rgb = [0.3457 / 0.3585, 1, (1 - 0.3457 - 0.3585) / 0.3585];

// Bradford chromatic adaptation from the D50 white to D65, row by row.
const D50_TO_D65 = [
  0.955473421488075, -0.02309845494876471, 0.06325924320057072,
  -0.0283697093338637, 1.0099953980813041, 0.021041441191917323,
  0.012314014864481998, -0.020507649298898964, 1.330365926242124,
];

// XYZ (D65) to linear-light sRGB, row by row.
const XYZ_TO_LINEAR_SRGB = [
  12831 / 3959, -329 / 214, -1974 / 3959,
  -851781 / 878810, 1648619 / 878810, 36519 / 878810,
  705 / 12673, -2585 / 12673, 705 / 667,
];

// OKLab to the cube roots of the LMS cone responses, and LMS to XYZ (D65), row by row.
const OKLAB_TO_LMS = [
  1, 0.3963377773761749, 0.2158037573099136,
  1, -0.1055613458156586, -0.0638541728258133,
  1, -0.0894841775298119, -1.2914855480194092,
];
const LMS_TO_XYZ = [
  1.2268798758459243, -0.5578149944602171, 0.2813910456659647,
  -0.0405757452148008, 1.112286803280317, -0.0717110580655164,
  -0.0763729366746601, -0.4214933324022432, 1.5869240198367816,
];

function multiply(m: readonly number[], x: number, y: number, z: number): Rgb {
  return [
    m[0]! * x + m[1]! * y + m[2]! * z,
    m[3]! * x + m[4]! * y + m[5]! * z,
    m[6]! * x + m[7]! * y + m[8]! * z,
  ];
}

function xyzD65ToRgb(x: number, y: number, z: number): Rgb {
  const linear = multiply(XYZ_TO_LINEAR_SRGB, x, y, z);
  return [srgbEncode(linear[0]), srgbEncode(linear[1]), srgbEncode(linear[2])];
}

/** CIE Lab with the D50 white: lightness 0 to 100, a and b unbounded. */
export function labToRgb(lightness: number, a: number, b: number): Rgb {
  const fy = (lightness + 16) / 116;
  const fx = a / 500 + fy;
  const fz = fy - b / 200;
  const x = fx ** 3 > EPSILON ? fx ** 3 : (116 * fx - 16) / KAPPA;
  const y = lightness > KAPPA * EPSILON ? fy ** 3 : lightness / KAPPA;
  const z = fz ** 3 > EPSILON ? fz ** 3 : (116 * fz - 16) / KAPPA;
  const d65 = multiply(D50_TO_D65, x * D50_WHITE[0], y * D50_WHITE[1], z * D50_WHITE[2]);
  return xyzD65ToRgb(d65[0], d65[1], d65[2]);
}

/** CIE LCH: chroma and hue (degrees) around the Lab a and b axes. */
export function lchToRgb(lightness: number, chroma: number, hue: number): Rgb {
  const radians = (hue * Math.PI) / 180;
  return labToRgb(lightness, chroma * Math.cos(radians), chroma * Math.sin(radians));
}

/** OKLab: lightness 0 to 1, a and b unbounded. */
export function oklabToRgb(lightness: number, a: number, b: number): Rgb {
  const lms = multiply(OKLAB_TO_LMS, lightness, a, b);
  const xyz = multiply(LMS_TO_XYZ, lms[0] ** 3, lms[1] ** 3, lms[2] ** 3);
  return xyzD65ToRgb(xyz[0], xyz[1], xyz[2]);
}

export function oklchToRgb(lightness: number, chroma: number, hue: number): Rgb {
  const radians = (hue * Math.PI) / 180;
  return oklabToRgb(lightness, chroma * Math.cos(radians), chroma * Math.sin(radians));
}

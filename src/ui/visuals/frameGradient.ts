/** A point of a box as fractions of its width and height: (0, 0) top-left, (1, 1) bottom-right. */
interface BoxPoint {
  readonly x: number;
  readonly y: number;
}

/** A linear gradient laid over a box, with ARGB colours paired by index with their stops. */
export interface LinearGradient {
  readonly colors: readonly number[];
  readonly stops: readonly number[];
  readonly begin: BoxPoint;
  readonly end: BoxPoint;
  /** 'repeated' starts the colours over beyond the ends; 'clamp' holds the end colours. */
  readonly tileMode: 'clamp' | 'repeated';
}

export const green900 = 0xff1b5e20;
export const lightGreenA400 = 0xff76ff03;
export const lightGreenA700 = 0xff64dd17;

/** Bands of the pop-up frame: a solid dark band, then a light band shading into a deeper light green. */
const bandGroup = [green900, green900, lightGreenA400, lightGreenA700] as const;

const frameBandCount = 32;

/** 64 colours: the four-colour group sixteen times. */
export const colorValue: readonly number[] = Object.freeze(
  Array.from({ length: 64 }, (_, i) => bandGroup[i % bandGroup.length] as number),
);

/** 64 stops, ⌈i/2⌉/32: each band's end repeats as the next band's start, so the bands meet hard-edged. */
export const stopsValue: readonly number[] = Object.freeze(
  Array.from({ length: 64 }, (_, i) => Math.ceil(i / 2) / frameBandCount),
);

/** The gradient of every pop-up frame, from the top-left corner to the bottom-right one. */
export const frameGradient: LinearGradient = Object.freeze({
  colors: colorValue,
  stops: stopsValue,
  begin: Object.freeze({ x: 0, y: 0 }),
  end: Object.freeze({ x: 1, y: 1 }),
  tileMode: 'repeated',
});

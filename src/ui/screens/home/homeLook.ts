import { cssColor } from '../../visuals/colors';

/** Light green (Material lightGreen 500): unlocked level buttons, the lives count, the Home label. */
export const lightGreen = cssColor(0xff8bc34a);
/** The star icons over completed levels (Material amber 500). */
export const starColour = cssColor(0xffffc107);
export const screenFillInner = cssColor(0xffc8ff9c);
export const screenFillOuter = cssColor(0xffadff6b);

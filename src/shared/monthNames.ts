/** English month names as the pop-ups write dates ("March 3, 2024"), indexed by `Date.getMonth()`. */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

import { describe, expect, it } from 'vitest';
import { measureDeviceSize } from './deviceSize';

describe('measureDeviceSize', () => {
  it.each([
    ['a phone uses its whole width', 390, 844, 390],
    ['a desktop keeps to the phone-shaped column', 1440, 900, 480],
    ['a window exactly as wide as the column', 480, 700, 480],
  ])('%s', (_, innerWidth, innerHeight, widthDevice) => {
    expect(measureDeviceSize({ innerWidth, innerHeight })).toEqual({
      widthDevice,
      heightDevice: innerHeight,
    });
  });
});

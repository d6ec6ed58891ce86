// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadAsset } from './LoadAsset';

function draw(color?: number, height?: number, width?: number) {
  const { container } = render(
    <LoadAsset path="assets/skull.png" color={color} height={height} width={width} />,
  );
  const images = container.querySelectorAll('img');
  const tint = container.querySelector<HTMLElement>('[data-tint]');
  return { image: images[0]!, imageCount: images.length, tint };
}

describe('LoadAsset', () => {
  it('draws the picture as it is for opaque black, the default', () => {
    for (const color of [undefined, 0xff000000]) {
      const { image, tint } = draw(color);
      expect(image.getAttribute('src')).toBe('/assets/skull.png');
      expect(image.style.visibility).toBe('');
      expect(tint).toBeNull();
    }
  });

  it.each([
    [0xff000001, '#000001'],
    [0xfe000000, 'rgba(0, 0, 0, 0.996)'],
    [0xff1b3802, '#1b3802'],
  ])('draws a silhouette for %s, a colour other than opaque black', (color, css) => {
    const { image, tint, imageCount } = draw(color);
    expect(imageCount).toBe(1);
    // The picture still sizes the box but is not seen; its shape is filled with the colour.
    expect(image.style.visibility).toBe('hidden');
    expect(tint?.dataset.tint).toBe(css);
  });

  it.each([
    [undefined, undefined, '', ''],
    [40, undefined, '40px', ''],
    [undefined, 25, '', '25px'],
    [40, 25, '40px', '25px'],
  ])(
    'sizes height %s and width %s as given, -1 or absent keeping its own',
    (height, width, cssHeight, cssWidth) => {
      for (const color of [0xff000000, 0xff00ff00]) {
        const { image } = draw(color, height ?? -1, width ?? -1);
        expect([image.style.height, image.style.width]).toEqual([cssHeight, cssWidth]);
      }
    },
  );
});

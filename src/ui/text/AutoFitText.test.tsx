// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AutoFitText } from './AutoFitText';

// The page, as far as a fitted text sees it: a canvas whose characters are 0.6 of the font size
// wide and whose line is 1.2 of it, boxes sized by their resize observer, and a layout that
// counts every time it is asked for a size.
const layoutReads = { count: 0 };
const boxes: { observer: FakeResizeObserver; box: Element }[] = [];

class FakeResizeObserver {
  constructor(
    private readonly report: (entries: { contentRect: { width: number; height: number } }[]) => void,
  ) {}
  observe(box: Element) {
    boxes.push({ observer: this, box });
  }
  disconnect() {}
  deliver(width: number, height: number) {
    this.report([{ contentRect: { width, height } }]);
  }
}

/** The box sizes the layout gives, for the texts that are fitted in the page. */
const box = { width: 100, height: 30 };

function fontSizeOf(element: HTMLElement): number {
  return Number.parseFloat(element.style.fontSize || '16');
}

/** A wrapped text's lines at its size, in a box as wide as `box`. */
function wrappedHeight(element: HTMLElement): number {
  const size = fontSizeOf(element);
  const width = (element.textContent ?? '').length * size * 0.6;
  return Math.ceil(width / box.width) * size * 1.2;
}

const layout: [string, (element: HTMLElement) => number][] = [
  ['clientWidth', () => box.width],
  ['clientHeight', () => box.height],
  [
    'scrollWidth',
    (element) => Math.min(box.width, (element.textContent ?? '').length * fontSizeOf(element) * 0.6),
  ],
  ['scrollHeight', wrappedHeight],
  ['offsetWidth', () => box.width],
  ['offsetHeight', () => box.height],
];
const saved = new Map<string, PropertyDescriptor | undefined>();

beforeAll(() => {
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  const context = {
    font: '16px serif',
    measureText(text: string) {
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 16);
      return {
        width: text.length * size * 0.6,
        fontBoundingBoxAscent: size,
        fontBoundingBoxDescent: size * 0.2,
      };
    },
  };
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
  for (const [name, size] of layout) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        layoutReads.count++;
        return size(this);
      },
    });
  }
});

afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
});

beforeEach(() => {
  boxes.length = 0;
  layoutReads.count = 0;
});

function span(container: HTMLElement): HTMLElement {
  return container.querySelector('span')!;
}

describe('AutoFitText', () => {
  it('fits a new one-line text in the box it already knows, at once and without asking the layout', () => {
    const { container, rerender } = render(
      <AutoFitText text="10" maxFontSize={35} minFontSize={30} singleLine />,
    );
    // Two characters at size s are 1.2 s wide: a 40 px box holds 33.
    act(() => boxes[0]!.observer.deliver(40, 100));
    expect(span(container).style.fontSize).toBe('33px');
    rerender(<AutoFitText text="9" maxFontSize={35} minFontSize={30} singleLine />);
    expect(span(container).style.fontSize).toBe('35px');
    rerender(<AutoFitText text="10" maxFontSize={35} minFontSize={30} singleLine />);
    expect(span(container).style.fontSize).toBe('33px');
    expect(layoutReads.count).toBe(0);
    // One observer for the whole life of the text, however often it changed.
    expect(boxes).toHaveLength(1);
  });

  it('fits again when its box changes size', () => {
    const { container } = render(<AutoFitText text="10" maxFontSize={35} minFontSize={20} singleLine />);
    act(() => boxes[0]!.observer.deliver(40, 100));
    expect(span(container).style.fontSize).toBe('33px');
    act(() => boxes[0]!.observer.deliver(30, 100));
    expect(span(container).style.fontSize).toBe('25px');
  });

  it('lays a wrapped text out once per text and box: a redraw, or the same text shown again, asks nothing', () => {
    const text = 'Hold a box to read what it is';
    const shown = (words: string, color = 'black') => (
      <AutoFitText text={words} maxFontSize={20} minFontSize={8} color={color} />
    );
    const { container, rerender, unmount } = render(shown(text));
    act(() => boxes[0]!.observer.deliver(box.width, box.height));
    // 29 characters on lines 100 px wide and 30 px high in all: size 9 takes two lines of 10.8 px.
    expect(span(container).style.fontSize).toBe('11px');
    const measured = layoutReads.count;
    expect(measured).toBeGreaterThan(0);
    rerender(shown(text, 'red'));
    expect(layoutReads.count).toBe(measured);
    unmount();
    const again = render(shown(text));
    act(() => boxes[1]!.observer.deliver(box.width, box.height));
    expect(span(again.container).style.fontSize).toBe('11px');
    expect(layoutReads.count).toBe(measured);
    again.rerender(shown('Hold a box'));
    expect(layoutReads.count).toBeGreaterThan(measured);
    // Ten characters: one line of 96 px at 16; at 17 it wraps onto two, 40.8 px high.
    expect(span(again.container).style.fontSize).toBe('16px');
  });
});

// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GradientBorderContainer } from './GradientBorderContainer';

/** Stands in for the browser's resize observer: the test says when it reports, and what size. */
class ReportingObserver {
  static last: ReportingObserver | undefined;
  observed: Element[] = [];
  constructor(readonly report: ResizeObserverCallback) {
    ReportingObserver.last = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  unobserve() {}
  disconnect() {
    this.observed = [];
  }
  /** One report of the observed box at the given border-box size. */
  size(inlineSize: number, blockSize: number) {
    const entry = { borderBoxSize: [{ inlineSize, blockSize }] } as unknown as ResizeObserverEntry;
    this.report([entry], this as unknown as ResizeObserver);
  }
}

let fills: string[];

beforeEach(() => {
  ReportingObserver.last = undefined;
  fills = [];
  vi.stubGlobal('ResizeObserver', ReportingObserver);
  vi.stubGlobal('devicePixelRatio', 2);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      setTransform() {},
      clearRect() {},
      createLinearGradient: () => ({ addColorStop() {} }),
      beginPath() {},
      roundRect() {},
      fill: () => void fills.push(`${this.width}x${this.height}`),
      fillStyle: '',
    } as unknown as CanvasRenderingContext2D;
  } as never);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('GradientBorderContainer', () => {
  it('paints the ring at the first report of its box, and again only for a new size', () => {
    const { container } = render(
      <GradientBorderContainer strokeWidth={8}>
        <div style={{ width: 100, height: 40 }} />
      </GradientBorderContainer>,
    );
    const observer = ReportingObserver.last!;
    expect(observer.observed).toEqual([container.firstElementChild]);
    // Nothing is measured or painted before the browser has laid the box out.
    expect(fills).toEqual([]);

    observer.size(116, 56);
    expect(fills).toEqual(['232x112']);
    observer.size(116, 56);
    expect(fills).toEqual(['232x112']);
    observer.size(116.5, 80);
    expect(fills).toEqual(['232x112', '233x160']);
  });

  it('stops listening when it goes', () => {
    const { unmount } = render(
      <GradientBorderContainer>
        <span />
      </GradientBorderContainer>,
    );
    const observer = ReportingObserver.last!;
    unmount();
    expect(observer.observed).toEqual([]);
  });
});

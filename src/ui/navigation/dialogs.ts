import type { ReactNode } from 'react';
import { type BackHandler, type RouteStack, routeStack } from './routeStack';

/** A pop-up's content, or a function of the close that settles its promise. */
type DialogContent<R> = ReactNode | ((close: (result?: R) => void) => ReactNode);

interface DialogOptions {
  /** Blur the screen behind (a Gaussian blur of 5). On unless turned off. */
  blur?: boolean;
  /** A tap beside the pop-up closes it. Off: pop-ups close through their own controls. */
  dismissible?: boolean;
  /**
   * What a screen reader calls the pop-up, for one that draws no banner title (a framed pop-up is
   * named by its title).
   */
  label?: string;
  /** What a back press does; returning false keeps the pop-up open. Without one it closes. */
  onBack?: BackHandler;
}

type ShowDialog = <R = unknown>(content: DialogContent<R>, options?: DialogOptions) => Promise<R | undefined>;

export function createShowDialog(stack: RouteStack): ShowDialog {
  return <R>(content: DialogContent<R>, options: DialogOptions = {}) =>
    stack.open<R>({
      kind: 'dialog',
      name: 'dialog',
      render: (handle) =>
        typeof content === 'function' ? content((result?: R) => handle.close(result)) : content,
      blur: options.blur ?? true,
      dismissible: options.dismissible ?? false,
      label: options.label,
      onBack: options.onBack,
    });
}

/** Opens a modal pop-up over everything open; resolves when it closes. Pop-ups stack. */
export const showDialog: ShowDialog = createShowDialog(routeStack);

import { type ComponentType, createElement } from 'react';
import { type BackHandler, type RouteStack, routeStack } from './routeStack';

// Screens take their own props; the registry cannot know them, so it stores them loosely.
// biome-ignore lint/suspicious/noExplicitAny: each route has its own props
type AnyScreen = ComponentType<any>;

interface PushOptions {
  /** Overrides what a back press does until the screen sets its own handler. */
  onBack?: BackHandler;
}

/**
 * Full screens by route name, above the base screen. `push` resolves when the pushed screen
 * closes, with the result it was closed with, so "open it and wait" reads as one `await`.
 */
export class Navigator {
  private routes = new Map<string, AnyScreen>();

  constructor(private readonly stack: RouteStack) {}

  /** Makes a screen reachable by name; the returned function takes it away again. */
  registerRoute<P extends object>(name: string, screen: ComponentType<P>): () => void {
    this.routes.set(name, screen);
    return () => {
      if (this.routes.get(name) === screen) this.routes.delete(name);
    };
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  push<R = unknown>(route: string, props?: object, options: PushOptions = {}): Promise<R | undefined> {
    const screen = this.routes.get(route);
    if (!screen) return Promise.reject(new Error(`No screen is registered as "${route}"`));
    return this.stack.open<R>({
      kind: 'screen',
      name: route,
      render: () => createElement(screen, props ?? {}),
      onBack: options.onBack,
    });
  }

  /** Closes the top screen and any pop-up over it; false when only the base screen is left. */
  pop(result?: unknown): boolean {
    const top = this.stack.topScreen();
    return top ? this.stack.close(top.id, result) : false;
  }

  canPop(): boolean {
    return this.stack.topScreen() !== undefined;
  }
}

export const navigator = new Navigator(routeStack);

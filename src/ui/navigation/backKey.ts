import { type RouteStack, routeStack } from './routeStack';

/** The part of the browser's session history the back key needs; tests hand in a fake. */
export interface HistoryPort {
  pushState(state: unknown): void;
  back(): void;
  /** Calls `listener` with the state of the entry the browser moved to. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistoryPort(win: Window = window): HistoryPort {
  return {
    // No address: the page keeps its own, query included.
    pushState: (state) => win.history.pushState(state, ''),
    back: () => win.history.back(),
    onPopState: (listener) => {
      const handle = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handle);
      return () => win.removeEventListener('popstate', handle);
    },
  };
}

const guardKey = 'ludoVeskBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardKey in state;
}

/**
 * Routes the browser's back key to the top screen or pop-up. While anything is open one history
 * entry (the guard) sits above the page's own, so a back press lands on the page's entry instead
 * of leaving: the top's handler then runs and, if something is still open, the guard goes back.
 * When the last one closes by itself the guard is taken away with `history.back()`, whose
 * arrival is recognised by count and is not a press.
 */
export class BackKeyRouter {
  private history: HistoryPort | undefined;
  private detachers: (() => void)[] = [];
  /** Whether the browser sits on a guard entry. */
  private onGuard = false;
  /** Our own `history.back()` calls whose popstate has not arrived yet. */
  private pendingBacks = 0;
  private guardsPushed = 0;

  constructor(private readonly stack: RouteStack) {}

  attach(history: HistoryPort): void {
    this.detach();
    this.history = history;
    this.detachers = [
      history.onPopState((state) => this.popped(state)),
      this.stack.subscribe(() => this.sync()),
    ];
    this.sync();
  }

  detach(): void {
    for (const detach of this.detachers) detach();
    this.detachers = [];
    this.history = undefined;
  }

  private sync(): void {
    const history = this.history;
    if (!history) return;
    const open = this.stack.depth > 0;
    if (open && !this.onGuard) {
      history.pushState({ [guardKey]: ++this.guardsPushed });
      this.onGuard = true;
    } else if (!open && this.onGuard) {
      this.onGuard = false;
      this.pendingBacks++;
      history.back();
    }
  }

  private popped(state: unknown): void {
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      this.onGuard = isGuard(state);
      this.sync();
      return;
    }
    // The player moved in the history: off the guard, or onto an old one. Either way it is a
    // press for whatever is open, and the guard is set up afresh.
    this.onGuard = false;
    try {
      this.stack.pressBack();
    } finally {
      this.sync();
    }
  }
}

/** The app's one back-key router; the route host attaches it to the browser's history. */
export const backKey = new BackKeyRouter(routeStack);

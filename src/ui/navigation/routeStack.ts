import type { ReactNode } from 'react';

type RouteKind = 'screen' | 'dialog';

/** Runs on a back press for the top screen or pop-up; returning false keeps it open, anything else closes it. */
export type BackHandler = () => unknown;

/** What a screen or pop-up knows about its own place on the stack. */
export interface RouteHandle<R = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  /** Closes this screen or pop-up (a screen also takes the pop-ups above it). */
  close(result?: R): void;
  /** Replaces the back handler given when it was opened; undefined restores that one. */
  setBackHandler(handler: BackHandler | undefined): void;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  /** The route's name for a screen, "dialog" for a pop-up. */
  readonly name: string;
  readonly render: () => ReactNode;
  /** Pop-ups only: the screen behind is blurred. */
  readonly blur: boolean;
  /** Pop-ups only: a tap beside the pop-up closes it. */
  readonly dismissible: boolean;
  /** Pop-ups only: the name a screen reader gives it when it shows no title of its own. */
  readonly label?: string;
  readonly handle: RouteHandle;
}

interface OpenRequest {
  kind: RouteKind;
  name: string;
  render: (handle: RouteHandle) => ReactNode;
  blur?: boolean;
  dismissible?: boolean;
  label?: string;
  onBack?: BackHandler;
}

interface Live {
  entry: RouteEntry;
  resolve: (result: unknown) => void;
  openedBack: BackHandler | undefined;
  ownBack: BackHandler | undefined;
}

/**
 * The screens and pop-ups above the base screen, in the order they were opened. Kept outside React
 * so any code can open one and await its closing; a host component renders the snapshot.
 */
export class RouteStack {
  private live: Live[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  readonly getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  get depth(): number {
    return this.live.length;
  }

  top(): RouteEntry | undefined {
    return this.live.at(-1)?.entry;
  }

  /** Opens a screen or pop-up on top; the promise settles with its result when it closes. */
  open<R = unknown>(request: OpenRequest): Promise<R | undefined> {
    const id = this.nextId++;
    const handle: RouteHandle = {
      id,
      kind: request.kind,
      close: (result) => {
        this.close(id, result);
      },
      setBackHandler: (handler) => {
        const live = this.find(id);
        if (live) live.ownBack = handler;
      },
    };
    return new Promise<R | undefined>((resolve) => {
      const entry: RouteEntry = {
        id,
        kind: request.kind,
        name: request.name,
        render: () => request.render(handle),
        blur: request.kind === 'dialog' && (request.blur ?? true),
        dismissible: request.kind === 'dialog' && (request.dismissible ?? false),
        label: request.kind === 'dialog' ? request.label : undefined,
        handle,
      };
      this.live.push({
        entry,
        resolve: resolve as (result: unknown) => void,
        openedBack: request.onBack,
        ownBack: undefined,
      });
      this.changed();
    });
  }

  /**
   * Closes one screen or pop-up. A screen takes every pop-up and screen opened above it, which
   * settle first with no result; a pop-up goes alone. False when it was already closed.
   */
  close(id: number, result?: unknown): boolean {
    const index = this.live.findIndex((live) => live.entry.id === id);
    if (index < 0) return false;
    const target = this.live[index]!;
    const removed = target.entry.kind === 'screen' ? this.live.splice(index) : this.live.splice(index, 1);
    this.changed();
    for (const live of removed.reverse()) live.resolve(live === target ? result : undefined);
    return true;
  }

  /** The top screen, or undefined when only the base is left. */
  topScreen(): RouteEntry | undefined {
    for (let i = this.live.length - 1; i >= 0; i--) {
      const entry = this.live[i]!.entry;
      if (entry.kind === 'screen') return entry;
    }
    return undefined;
  }

  /** A back press: the top's handler decides, and without a refusal it closes. */
  pressBack(): boolean {
    const top = this.live.at(-1);
    if (!top) return false;
    const handler = top.ownBack ?? top.openedBack;
    const stay = handler?.() === false;
    if (!stay) this.close(top.entry.id);
    return true;
  }

  /** Closes everything, top first (shutdown, and a clean slate between tests). */
  closeAll(): void {
    const removed = this.live.splice(0);
    if (removed.length === 0) return;
    this.changed();
    for (const live of removed.reverse()) live.resolve(undefined);
  }

  private find(id: number): Live | undefined {
    return this.live.find((live) => live.entry.id === id);
  }

  private changed(): void {
    this.snapshot = this.live.map((live) => live.entry);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one stack of screens and pop-ups. */
export const routeStack = new RouteStack();

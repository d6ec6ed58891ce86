// The toast library is not part of the first screen: its view is mounted once start-up is over
// (or at the first toast, whichever comes first), and a toast waits until that view listens,
// since the library drops messages sent while no view is mounted.

let requested = false;
const listeners = new Set<() => void>();
let markReady: () => void = () => {};
const ready = new Promise<void>((resolve) => {
  markReady = resolve;
});

/** Asks for the toast view to be mounted; later calls change nothing. */
export function requestToaster(): void {
  if (requested) return;
  requested = true;
  for (const listener of [...listeners]) listener();
}

export function isToasterRequested(): boolean {
  return requested;
}

export function subscribeToasterRequest(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Called by the mounted view. */
export function toasterMounted(): void {
  markReady();
}

export function whenToasterReady(): Promise<void> {
  return ready;
}

// The toast library is not part of the first screen: its view is mounted once start-up is over
// (or at the first toast, whichever comes first), and a toast waits until that view listens,
// since the library drops messages sent while no view is mounted.

/** Shows one message in the mounted view. */
type ShowInView = (text: string) => void;

let requested = false;
const listeners = new Set<() => void>();
let mounted: ShowInView | undefined;
let markReady: (show: ShowInView) => void = () => {};
const ready = new Promise<ShowInView>((resolve) => {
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

/** Called by the mounted view, with how to show a message in it. */
export function toasterMounted(show: ShowInView): void {
  mounted ??= show;
  markReady(show);
}

/** How to show a message now, once the view is mounted; until then nothing. */
export function mountedToaster(): ShowInView | undefined {
  return mounted;
}

export function whenToasterReady(): Promise<ShowInView> {
  return ready;
}

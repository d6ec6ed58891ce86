// Whether the page may make a sound yet. A browser lets a page start sound by itself only in
// some cases (an installed app, a site played often, a flag); elsewhere it keeps every audio
// context silent until the player's first tap or key. Making the audio context is the slowest
// step of starting the music (tens of milliseconds of the page's only thread, more on a slow
// phone), so where it could not be heard it waits for that first tap.

/** What the check needs of a media element: the browser's own answer to "may this play now?". */
export interface ProbeElement {
  preload: string;
  src: string;
  volume: number;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

/** The page as the check sees it; the browser's own in the game, a stand-in in tests. */
export interface SoundPage {
  /** True once the player has tapped or typed on the page (sticky activation). */
  hasBeenActive(): boolean | undefined;
  makeProbe(): ProbeElement;
  addEventListener(type: string, listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options: EventListenerOptions): void;
}

/** The inputs that let a page start sound (a browser's user activation), heard before the app's. */
export const activationEvents = ['pointerup', 'touchend', 'mousedown', 'keydown', 'click'] as const;

function browserSoundPage(): SoundPage {
  return {
    hasBeenActive: () => navigator.userActivation?.hasBeenActive,
    makeProbe: () => new Audio(),
    addEventListener: (type, listener, options) => window.addEventListener(type, listener, options),
    removeEventListener: (type, listener, options) => window.removeEventListener(type, listener, options),
  };
}

/** Resolves at the first activation input (or at once, if the page already had one). */
function firstActivation(page: SoundPage): Promise<void> {
  return new Promise((resolve) => {
    const options = { capture: true, passive: true } as const;
    const heard = () => {
      // A key such as Escape is heard but gives no activation: wait for one that does.
      if (page.hasBeenActive() === false) return;
      for (const type of activationEvents) page.removeEventListener(type, heard, options);
      resolve();
    };
    for (const type of activationEvents) page.addEventListener(type, heard, options);
  });
}

type ProbeAnswer = 'allowed' | 'refused' | 'unknown';

/** The longest wait for a browser's answer; one that never comes counts as not knowing. */
const probeAnswerMs = 3_000;

async function askToPlay(probe: ProbeElement, waitMs: number): Promise<ProbeAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<ProbeAnswer>((resolve) => {
    timer = setTimeout(() => resolve('unknown'), waitMs);
  });
  let playing: Promise<void>;
  try {
    // An old browser's play() answers nothing: it then simply plays.
    playing = Promise.resolve(probe.play());
  } catch (error) {
    playing = Promise.reject(error);
  }
  const answer = playing.then(
    (): ProbeAnswer => 'allowed',
    (error: unknown): ProbeAnswer =>
      (error as { name?: unknown } | null)?.name === 'NotAllowedError' ? 'refused' : 'unknown',
  );
  try {
    return await Promise.race([answer, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The probe is done either way: it stops and lets its file go. */
function letGo(probe: ProbeElement): void {
  try {
    probe.pause();
    probe.removeAttribute('src');
    probe.load();
  } catch {
    // nothing held
  }
}

/**
 * Resolves when sound started now would be heard: at once where the browser allows it (asked
 * by trying to play the sound file `probeUrl` at volume 0, which a refusing browser answers
 * without fetching anything), else at the player's first tap or key. A browser that cannot
 * tell is taken at its word that it may: the sound then starts as it always did.
 */
export async function whenSoundAllowed(
  probeUrl: string,
  page: SoundPage = browserSoundPage(),
  waitMs = probeAnswerMs,
): Promise<void> {
  if (page.hasBeenActive() === true) return;
  let probe: ProbeElement;
  try {
    probe = page.makeProbe();
    probe.preload = 'none';
    probe.volume = 0;
    probe.src = probeUrl;
  } catch {
    return;
  }
  const answer = await askToPlay(probe, waitMs);
  letGo(probe);
  if (answer !== 'refused' || page.hasBeenActive() === true) return;
  await firstActivation(page);
}

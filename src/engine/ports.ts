// The engine's only ways to reach time, chance and the outside world. Production passes the
// browser's timers and a crypto-seeded generator; tests and the simulator pass a virtual clock
// and a seeded generator so a whole match runs in milliseconds and a seed replays it exactly.

export type TimerId = number;

export interface Clock {
  /** Milliseconds since an arbitrary origin; only differences matter. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  /** Resolves after `ms` milliseconds of this clock's time. */
  wait(ms: number): Promise<void>;
}

export interface Random {
  /** A uniform integer in [min, max], both ends included. */
  int(min: number, max: number): number;
  bool(): boolean;
}

/** Sound effects of a match; `volume` is already the engine's volume rule applied. */
export interface AudioPort {
  playMusic(file: string, volume: number): void;
}

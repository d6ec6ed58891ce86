// The device's key-value settings store: integers, booleans and texts by key. Every value is
// kept as text; a reader that finds something of the wrong shape gets nothing, never an error.

export interface SettingsStore {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getText(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setText(key: string, value: string): Promise<void>;
}

interface TextBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const integerText = /^-?\d{1,15}$/;

export class TextSettingsStore implements SettingsStore {
  constructor(private readonly backend: TextBackend) {}

  getInt(key: string): number | undefined {
    const text = this.read(key);
    return text !== undefined && integerText.test(text) ? Number(text) : undefined;
  }

  getBool(key: string): boolean | undefined {
    const text = this.read(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }

  getText(key: string): string | undefined {
    return this.read(key);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`${key}: ${value} is not an integer`));
    return this.write(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  setText(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  private read(key: string): string | undefined {
    try {
      return this.backend.getItem(key) ?? undefined;
    } catch {
      // Storage can be switched off by the browser; the caller then uses its default.
      return undefined;
    }
  }

  private write(key: string, value: string): Promise<void> {
    try {
      this.backend.setItem(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

export function memoryBackend(
  initial: Record<string, string> = {},
): TextBackend & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
  };
}

/** The browser's store; falls back to memory where localStorage is unavailable (private modes). */
export function browserSettingsStore(): SettingsStore {
  try {
    const storage = globalThis.localStorage;
    storage.getItem('uuId');
    return new TextSettingsStore(storage);
  } catch {
    return new TextSettingsStore(memoryBackend());
  }
}

// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, bindAppState } from '../../../app/appValues';
import { channels } from '../../../app/channels';
import { memoryBackend, TextSettingsStore } from '../../../platform/settingsStore';
import { navigator } from '../../navigation/navigator';
import { RouteHost } from '../../navigation/RouteHost';
import { routeStack } from '../../navigation/routeStack';
import { openPostGamePopUp } from './PostGamePopUpWidget';
import { openPreGamePopUp } from './PreGamePopUpWidget';

const backup = vi.hoisted(() => ({ result: Promise.resolve() as Promise<void>, calls: 0 }));
vi.mock('../../../app/sheetOperations', () => ({
  writeOnSheet2: () => {
    backup.calls++;
    return backup.result;
  },
}));

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../toast/showToast', () => ({ showToast: (text: string) => toasts.push(text) }));

// The real match screen's code is not loaded here: the route below stands in for it.
const matchCode = vi.hoisted(() => ({ load: async () => {} }));
vi.mock('../../screens/game/registerGameScreen', () => ({ loadGameScreen: () => matchCode.load() }));

let backend: ReturnType<typeof memoryBackend>;
let removeRoute: () => void;
/** Closes the match screen, as its exit does. */
let endMatch: (() => void) | undefined;

function FakeMatchScreen() {
  return <div data-testid="match">match</div>;
}

beforeEach(() => {
  backend = memoryBackend();
  bindAppState(new TextSettingsStore(backend)).load();
  removeRoute = navigator.registerRoute('game_screen', FakeMatchScreen);
  endMatch = () => navigator.pop();
  render(<RouteHost base={<div />} backKey={null} />);
});

afterEach(() => {
  act(() => routeStack.closeAll());
  removeRoute();
});

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('PreGamePopUpWidget', () => {
  it('titles the level in two digits and lets the mentor open the first ten levels, the villain later ones', async () => {
    await appState().set('currentLevelNumber', 0);
    act(() => void openPreGamePopUp());
    expect(screen.getByText('Level 01')).toBeDefined();
    expect(screen.getByAltText('Guru Toruma')).toBeDefined();
    act(() => routeStack.closeAll());
    await appState().set('currentLevelNumber', 10);
    act(() => void openPreGamePopUp());
    expect(screen.getByText('Level 11')).toBeDefined();
    expect(screen.getByAltText('Malvoro')).toBeDefined();
  });

  it('spends one life (however fast Play is tapped) before the match opens, and closes after it', async () => {
    await appState().set('life', 2);
    let livesShown: number | undefined;
    channels.popUpStream.subscribe(() => {
      livesShown = appState().values.life;
    });
    let closed = false;
    act(() => void openPreGamePopUp().then(() => (closed = true)));
    fireEvent.click(screen.getByText('Play'));
    fireEvent.click(screen.getByText('Play'));
    await flush();
    expect(screen.getByTestId('match')).toBeDefined();
    expect(livesShown).toBe(1);
    expect(backend.entries.get('life')).toBe('1');
    expect(closed).toBe(false);

    act(() => endMatch?.());
    await flush();
    expect(closed).toBe(true);
    expect(appState().values.life).toBe(1);
  });

  it('spends no life when the match screen cannot be loaded (offline before it was ever cached)', async () => {
    await appState().set('life', 2);
    matchCode.load = async () => {
      throw new Error('offline');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      act(() => void openPreGamePopUp());
      fireEvent.click(screen.getByText('Play'));
      await flush();
      expect(screen.queryByTestId('match')).toBeNull();
      expect(appState().values.life).toBe(2);
      expect(backend.entries.get('life')).toBe('2');
      expect(screen.getByText('Play')).toBeDefined();
    } finally {
      matchCode.load = async () => {};
      warn.mockRestore();
    }
  });

  it('with no lives plays nothing, opens the no-lives pop-up over it and stays open', async () => {
    await appState().set('life', 0);
    act(() => void openPreGamePopUp());
    fireEvent.click(screen.getByText('Play'));
    // The no-lives pop-up's code loads on first use, which takes seconds on a loaded machine.
    await vi.waitFor(() => expect(screen.getByText('No Life')).toBeDefined(), { timeout: 15_000 });
    expect(routeStack.depth).toBe(2);
    expect(screen.queryByTestId('match')).toBeNull();
    expect(screen.getByText('Play')).toBeDefined();
    expect(backend.entries.get('life')).toBe('0');
    expect(appState().values.life).toBe(0);
  }, 30_000);
});

describe('PostGamePopUpWidget', () => {
  const win = { stars: 2, points: 520, isWin: true, failureReason: '', backupButtonText: 'Backup Data' };
  const loss = {
    stars: -1,
    points: 0,
    isWin: false,
    failureReason: 'Reason unknown.',
    backupButtonText: 'Backup Data',
  };

  it('shows a win with its points and the next button, and answers "next level"', async () => {
    await appState().set('currentLevelNumber', 1);
    let done = false;
    act(() => void openPostGamePopUp(win).then(() => (done = true)));
    expect(screen.getByText('Level 01')).toBeDefined();
    expect(screen.getByText('Points: 520')).toBeDefined();
    expect(screen.getByRole('img', { name: '2 of 3 stars' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Next level' }));
    await flush();
    expect(done).toBe(true);
    expect(appState().values.inputFromPostGamePopUp).toBe(1);
  });

  it('shows a loss with its reason, no next button, and a retry that answers "play again"', async () => {
    await appState().set('currentLevelNumber', 11);
    act(() => void openPostGamePopUp(loss));
    expect(screen.getByText('Level 12')).toBeDefined();
    expect(screen.getByText('Reason unknown.')).toBeDefined();
    expect(screen.getByAltText('Malvoro')).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Next level' })).toBeNull();
    expect(screen.queryByText('Rate Us')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Play again' }));
    expect(appState().values.inputFromPostGamePopUp).toBe(2);
  });

  it('closes with no answer from the home button', async () => {
    await appState().set('currentLevelNumber', 3);
    act(() => void openPostGamePopUp(win));
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await flush();
    expect(appState().values.inputFromPostGamePopUp).toBe(-1);
    expect(screen.queryByText('Points: 520')).toBeNull();
  });

  it.each([
    [9, false],
    [10, true],
    [11, false],
    [20, true],
  ])('after a win with currentLevelNumber %i offers review and backup: %s', async (current, shown) => {
    await appState().set('currentLevelNumber', current);
    act(() => void openPostGamePopUp(win));
    expect(screen.queryByText('Rate Us') !== null).toBe(shown);
    expect(screen.queryByText('Backup Data') !== null).toBe(shown);
  });

  it('labels the backup "Working..." while it runs and "Done" after; a failure gives the label back and says so', async () => {
    toasts.length = 0;
    await appState().set('currentLevelNumber', 10);
    let finish: () => void = () => {};
    backup.result = new Promise<void>((resolve) => {
      finish = resolve;
    });
    act(() => void openPostGamePopUp(win));
    fireEvent.click(screen.getByText('Backup Data'));
    expect(screen.getByText('Working...')).toBeDefined();
    finish();
    await flush();
    expect(screen.getByText('Done')).toBeDefined();

    expect(toasts).toEqual([]);

    backup.result = Promise.reject(new Error('offline'));
    fireEvent.click(screen.getByText('Done'));
    expect(screen.getByText('Working...')).toBeDefined();
    await flush();
    expect(screen.queryByText('Working...')).toBeNull();
    expect(screen.getByText('Backup Data')).toBeDefined();
    expect(toasts).toEqual(['The backup failed. Please try again.']);

    // The player can try again, and a backup that then gets through is done.
    backup.result = Promise.resolve();
    fireEvent.click(screen.getByText('Backup Data'));
    await flush();
    expect(screen.getByText('Done')).toBeDefined();
  });

  it('tells the level grid behind to redraw', async () => {
    let redraws = 0;
    const stop = channels.starsLevelStream.subscribe(() => redraws++);
    act(() => void openPostGamePopUp(win));
    stop();
    expect(redraws).toBeGreaterThan(0);
  });
});

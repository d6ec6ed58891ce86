// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showDialog } from '../../navigation/dialogs';
import { RouteHost } from '../../navigation/RouteHost';
import { routeStack } from '../../navigation/routeStack';
import { openSelfAd, selfAdBackText, selfAdCloseDelayMs } from './SelfAdWidget';
import { feedbackMailto, noFeedbackAddressToast, openFeedbackEmail } from './storeServices';
import { openUnderConstructionPopUp } from './UnderConstructionPopUpWidget';
import { UpdatesPopUpWidget } from './UpdatesPopUpWidget';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../toast/showToast', () => ({ showToast: (text: string) => toasts.push(text) }));
const online = vi.hoisted(() => ({ value: false }));
vi.mock('../../../platform/connectivity', () => ({ isOnline: async () => online.value }));
const updates = vi.hoisted(() => ({ applied: 0 }));
vi.mock('../../../platform/serviceWorker', () => ({
  applyUpdate: async () => {
    updates.applied++;
  },
}));
vi.mock('../../../platform/publicSettings', () => ({
  publicSettings: async () => ({ storeUrl: 'https://store.example/', supportEmail: '', promoVideoUrl: '' }),
}));

beforeEach(() => {
  toasts.length = 0;
  render(<RouteHost base={<div />} backKey={null} />);
});

afterEach(() => {
  act(() => routeStack.closeAll());
  vi.useRealTimers();
});

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('SelfAdWidget', () => {
  it('is never closed by the back key, and offers its close control only after 12 seconds', async () => {
    vi.useFakeTimers();
    let closed = false;
    act(() => void openSelfAd().then(() => (closed = true)));
    act(() => void routeStack.pressBack());
    expect(toasts).toEqual([selfAdBackText]);
    expect(routeStack.depth).toBe(1);

    act(() => vi.advanceTimersByTime(selfAdCloseDelayMs - 1));
    expect(screen.queryByRole('button', { name: 'Close video' })).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    act(() => void routeStack.pressBack());
    expect(toasts).toEqual([selfAdBackText, selfAdBackText]);
    expect(routeStack.depth).toBe(1);

    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Close video' }));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(log).toHaveBeenCalledWith('For Minutes self ad');
  });
});

describe('UpdatesPopUpWidget', () => {
  it('shows both versions and tells once that nothing newer exists', async () => {
    const lookUp = vi.fn(async () => ({ localVersion: '1.2.0', storeVersion: '1.2.0', canUpdate: false }));
    act(() => void showDialog(<UpdatesPopUpWidget lookUp={lookUp} />));
    expect(screen.getByText('Your Version: Loading...')).toBeDefined();
    await flush();
    expect(screen.getByText('Your Version: 1.2.0')).toBeDefined();
    expect(screen.getByText('Latest Version: 1.2.0')).toBeDefined();
    expect(screen.queryByText('Update Now')).toBeNull();
    expect(toasts).toEqual(['No updates are available.']);
    expect(lookUp).toHaveBeenCalledTimes(3);
  });

  it('offers "Update Now" when the published version is newer; it switches to the new version', async () => {
    const lookUp = async () => ({ localVersion: '1.2.0', storeVersion: '1.3.0', canUpdate: true });
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    updates.applied = 0;
    act(() => void showDialog(<UpdatesPopUpWidget lookUp={lookUp} />));
    await flush();
    expect(toasts).toEqual(['Updates are available.']);
    fireEvent.click(screen.getByText('Update Now'));
    await flush();
    expect(updates.applied).toBe(1);
    // Not the store page: it cannot update a web app.
    expect(opened).not.toHaveBeenCalled();
  });

  it('keeps "Loading..." and tells nothing when the lookup fails', async () => {
    const lookUp = async () => {
      throw new Error('offline');
    };
    act(() => void showDialog(<UpdatesPopUpWidget lookUp={lookUp} />));
    await flush();
    expect(screen.getByText('Latest Version: Loading...')).toBeDefined();
    expect(toasts).toEqual([]);
  });

  it('reads empty versions when the lookup yields nothing', async () => {
    act(() => void showDialog(<UpdatesPopUpWidget lookUp={async () => undefined} />));
    await flush();
    expect(screen.getByText('Your Version:')).toBeDefined();
    expect(toasts).toEqual(['No updates are available.']);
  });
});

describe('UnderConstructionPopUpWidget', () => {
  it('closes itself before the no-internet pop-up opens when there is no network', async () => {
    online.value = false;
    act(() => void openUnderConstructionPopUp());
    fireEvent.click(screen.getByText('Updates'));
    expect(screen.queryByText('This part of app is under construction.')).toBeNull();
    await flush();
    expect(screen.getByText('No Internet connection available.')).toBeDefined();
    expect(routeStack.depth).toBe(1);
  });
});

describe('Feedback', () => {
  it('with no support address set, says so and opens no empty mail form', async () => {
    const before = window.location.href;
    await openFeedbackEmail();
    expect(toasts).toEqual([noFeedbackAddressToast]);
    expect(window.location.href).toBe(before);
  });
});

describe('feedbackMailto', () => {
  it('addresses the support address alone, with nothing that could add a recipient', () => {
    expect(feedbackMailto('help@example.org')).toBe('mailto:help@example.org');
    expect(feedbackMailto('a@b.c?cc=x@y.z')).toBe('mailto:a@b.c%3Fcc%3Dx@y.z');
  });
});

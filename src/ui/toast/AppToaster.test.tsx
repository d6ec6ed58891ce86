// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppToaster } from './AppToaster';
import { showToast } from './showToast';
import { isToasterRequested } from './toasterHost';

describe('toasts load with their first use', () => {
  it('the first toast brings the toast view and is shown in it', async () => {
    render(<AppToaster />);
    // Nothing of the toast library is on the page until a toast (or the end of start-up) asks.
    expect(isToasterRequested()).toBe(false);
    expect(document.querySelector('[data-sonner-toaster]')).toBeNull();
    showToast('This level is locked.');
    expect(isToasterRequested()).toBe(true);
    expect(await screen.findByText('This level is locked.', {}, { timeout: 3000 })).toBeTruthy();
  });
});

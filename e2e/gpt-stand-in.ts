// A stand-in for the Google Publisher Tag, served by the tests in place of the real script: just
// enough of its rewarded-slot API for the game's adapter, with an "ad" the test can watch to the
// end or close early. `window.standInFill = false` (set before the page loads) makes every
// request come back empty.
import type { Page } from '@playwright/test';

const gptScriptPattern = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

const standInScript = `
(() => {
  const listeners = {};
  const queued = (window.googletag && window.googletag.cmd) || [];
  const fire = (name, event) => (listeners[name] || []).slice().forEach((listener) => listener(event));
  const pubads = {
    addEventListener(name, listener) { (listeners[name] = listeners[name] || []).push(listener); return pubads; },
    removeEventListener(name, listener) {
      listeners[name] = (listeners[name] || []).filter((entry) => entry !== listener);
      return true;
    },
  };
  const requests = (window.standInRequests = []);
  const googletag = {
    enums: { OutOfPageFormat: { REWARDED: 4 } },
    pubads: () => pubads,
    enableServices() {},
    destroySlots(slots) {
      for (const slot of slots) slot.destroyed = true;
      document.getElementById('stand-in-ad')?.remove();
      return true;
    },
    defineOutOfPageSlot(path, format) {
      const slot = { path, format, targeting: {}, destroyed: false };
      slot.addService = () => slot;
      slot.setTargeting = (key, value) => { slot.targeting[key] = value; return slot; };
      return slot;
    },
    display(slot) {
      requests.push({ path: slot.path, format: slot.format, placement: slot.targeting.placement });
      setTimeout(() => {
        if (window.standInFill === false) {
          fire('slotRenderEnded', { slot, isEmpty: true });
          return;
        }
        fire('slotRenderEnded', { slot, isEmpty: false });
        fire('rewardedSlotReady', {
          slot,
          makeRewardedVisible() {
            const ad = document.createElement('div');
            ad.id = 'stand-in-ad';
            ad.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#222;display:flex;flex-direction:column;gap:20px;align-items:center;justify-content:center';
            const watch = document.createElement('button');
            watch.textContent = 'Watch to the end';
            watch.onclick = () => fire('rewardedSlotGranted', { slot, payload: { type: 'life', amount: 3 } });
            const close = document.createElement('button');
            close.textContent = 'Close ad';
            close.onclick = () => fire('rewardedSlotClosed', { slot });
            ad.append(watch, close);
            document.body.append(ad);
          },
        });
      }, 200);
    },
  };
  googletag.cmd = { push: (command) => { command(); return 1; } };
  window.googletag = googletag;
  for (const command of queued) command();
})();
`;

/** Serves the stand-in wherever the page asks for the tag; `blocked` makes the script fail to load. */
export async function serveGptStandIn(page: Page, { blocked = false } = {}): Promise<void> {
  await page.route(gptScriptPattern, (route) =>
    blocked
      ? route.abort('blockedbyclient')
      : route.fulfill({ status: 200, contentType: 'text/javascript', body: standInScript }),
  );
}

import { describe, expect, it } from 'vitest';
import { type ShareTarget, shareText } from './share';

const refusal = (name: string) => Object.assign(new Error(name), { name });

function target(parts: { share?: 'ok' | string; canShare?: boolean; clipboard?: boolean }) {
  const shared: string[] = [];
  const copied: string[] = [];
  const t: ShareTarget = {};
  if (parts.share !== undefined) {
    t.share = async (data) => {
      if (parts.share !== 'ok') throw refusal(parts.share ?? '');
      shared.push(data.text ?? '');
    };
  }
  if (parts.canShare !== undefined) t.canShare = () => parts.canShare ?? true;
  if (parts.clipboard !== undefined) {
    t.clipboard = {
      writeText: async (text) => {
        if (!parts.clipboard) throw refusal('NotAllowedError');
        copied.push(text);
      },
    };
  }
  return { t, shared, copied };
}

describe('sharing a text', () => {
  it.each([
    ['the share sheet takes it', { share: 'ok', clipboard: true }, 'shared', 1, 0],
    ['the player dismisses the sheet', { share: 'AbortError', clipboard: true }, 'cancelled', 0, 0],
    [
      'the browser refuses a sheet not opened by a tap',
      { share: 'NotAllowedError', clipboard: true },
      'copied',
      0,
      1,
    ],
    ['the browser cannot share this text', { share: 'ok', canShare: false, clipboard: true }, 'copied', 0, 1],
    ['there is no share sheet', { clipboard: true }, 'copied', 0, 1],
    ['neither sheet nor clipboard works', { share: 'NotAllowedError', clipboard: false }, 'failed', 0, 0],
    ['there is neither', {}, 'failed', 0, 0],
  ] as const)('when %s', async (_case, parts, outcome, sharedCount, copiedCount) => {
    const { t, shared, copied } = target(parts);
    await expect(shareText('Use my code: 1234512345', t)).resolves.toBe(outcome);
    expect(shared).toHaveLength(sharedCount);
    expect(copied).toEqual(Array(copiedCount).fill('Use my code: 1234512345'));
  });
});

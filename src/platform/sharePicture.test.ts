/*
 * Drives sharePicture against a scripted share target and checks both its outcome and the calls it
 * made on the way. Each row's script decides what the target allows or refuses; the target logs
 * share and download attempts in one list, so the order of the fallbacks, from file to text to
 * download to showing the picture, is compared too. A last test covers a canShare that throws.
 */
import { describe, expect, test, vi } from 'vitest';
import { type PictureShareTarget, sharePicture } from './sharePicture';

const file = new File([new Uint8Array([137, 80, 78, 71])], 'ludo-vesk-level-1.png', { type: 'image/png' });
const text = 'Use my code: 1234567890';

/**
 * The name is set by hand because the outcome turns on it: AbortError ends as cancelled,
 * NotAllowedError moves on to the next way.
 */
function refusal(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

interface Script {
  files?: boolean;
  share?: 'ok' | 'AbortError' | 'NotAllowedError' | 'none';
  /** How the share answers a text-only share, when it differs. */
  textShare?: 'ok' | 'AbortError' | 'NotAllowedError';
  download?: 'ok' | 'throws' | 'none';
}

function target(script: Script) {
  const calls: string[] = [];
  const answer = (kind: string | undefined) => {
    if (kind === 'ok' || kind === undefined) return Promise.resolve();
    return Promise.reject(refusal(kind));
  };
  const built: PictureShareTarget = {
    // Text always passes; files pass only on an explicit true, so a script that leaves them out
    // counts as refusing them.
    canShare: (data) => (data.files ? script.files === true : true),
    download: (shared) => {
      calls.push(`download ${shared.name}`);
      // Thrown after the call is logged, so a failed download still appears in the expected list.
      if (script.download === 'throws') throw new Error('blocked');
    },
  };
  if (script.share !== 'none') {
    built.share = vi.fn((data: ShareData) => {
      calls.push(data.files ? `share file ${data.files[0]?.name} ${data.text}` : `share text ${data.text}`);
      // With share NotAllowedError and textShare ok, the file share rejects and the text share
      // after it resolves; without textShare both answer alike.
      return answer(data.files ? script.share : (script.textShare ?? script.share));
    });
  }
  if (script.download === 'none') delete built.download;
  return { built, calls };
}

describe('sharing the result card', () => {
  test.each<[string, Script, string, string[]]>([
    ['files allowed', { files: true, share: 'ok' }, 'file', [`share file ${file.name} ${text}`]],
    [
      'files allowed, the player cancels: nothing else',
      { files: true, share: 'AbortError' },
      'cancelled',
      [`share file ${file.name} ${text}`],
    ],
    [
      'files refused by the sheet: the text alone',
      { files: true, share: 'NotAllowedError', textShare: 'ok' },
      'text',
      [`share file ${file.name} ${text}`, `share text ${text}`],
    ],
    ['no files: the text alone', { files: false, share: 'ok' }, 'text', [`share text ${text}`]],
    ['no files, text cancelled', { files: false, share: 'AbortError' }, 'cancelled', [`share text ${text}`]],
    [
      'the sheet refuses everything: a download',
      { files: false, share: 'NotAllowedError' },
      'downloaded',
      [`share text ${text}`, `download ${file.name}`],
    ],
    ['no sheet: a download', { share: 'none' }, 'downloaded', [`download ${file.name}`]],
    ['no sheet, no download: shown', { share: 'none', download: 'none' }, 'show', []],
    [
      'no sheet, the download fails: shown',
      { share: 'none', download: 'throws' },
      'show',
      [`download ${file.name}`],
    ],
  ])('%s', async (_name, script, outcome, calls) => {
    const made = target(script);
    expect(await sharePicture(file, text, made.built)).toBe(outcome);
    expect(made.calls).toEqual(calls);
  });

  test('a canShare that throws on files counts as no files', async () => {
    const share = vi.fn(async () => {});
    const outcome = await sharePicture(file, text, {
      share,
      canShare: (data) => {
        if (data.files) throw new TypeError('files not supported');
        return true;
      },
    });
    expect(outcome).toBe('text');
    // The text alone must be passed: a file left in the data would fail here.
    expect(share).toHaveBeenCalledWith({ text });
  });
});

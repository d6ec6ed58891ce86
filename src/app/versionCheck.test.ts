/*
 * Pins down which published versions count as newer than the installed one, and the wording of the
 * update prompt.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion, updateMessage } from './versionCheck';

describe('version comparison', () => {
  // Parts compare as numbers: 1.10.0 beats 1.9.9 because 10 is more than 9, though as text it
  // sorts lower.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.9', true],
    ['2', '1.9.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['0.9.9', '1.0.0', false],
    // Only the published version's parts are compared: an extra installed part does not count.
    ['1.0', '1.0.5', false],
    ['1.0.0.1', '1.0.0', true],
    ['garbage', '1.0.0', false],
  ])('published %s over installed %s: %s', (published, installed, newer) => {
    expect(isNewerVersion(published, installed)).toBe(newer);
  });

  it('words the prompt with both versions', () => {
    // The installed version comes first here, the reverse of isNewerVersion.
    expect(updateMessage('0.1.0', '0.2.0')).toBe('You can now update this app from 0.1.0 to 0.2.0');
  });
});

import type { Plugin } from 'vite';

/** Chrome's explicit compile hint: a file that opens with it is compiled whole as it streams in. */
export const compileAllHint = '//# allFunctionsCalledOnLoad';

/**
 * Nearly all of the entry script runs while the splash is up, so V8 is told to compile all of it
 * as the file arrives, on a background thread, rather than each function on the main thread at
 * its first call. Only the entry: the lazy chunks load later and are mostly not run at once.
 */
export function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has put its preload helper at the top of the entry: the hint must open the file.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) file.code = `${compileAllHint}\n${file.code}`;
        }
      },
    },
  };
}

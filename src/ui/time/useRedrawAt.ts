import { useEffect, useState } from 'react';

// setTimeout keeps its delay in 32 bits: a longer one would fire at once, so far moments are
// reached in steps of at most this.
const longestDelayMs = 2 ** 31 - 1;

/** Redraws the calling region just after `moment` passes; nothing when there is none. */
export function useRedrawAt(moment: Date | undefined): void {
  const [, setTick] = useState(0);
  const at = moment?.getTime();
  useEffect(() => {
    if (at === undefined) return;
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      const left = at - Date.now();
      if (left < 0) {
        setTick((tick) => tick + 1);
        return;
      }
      // One millisecond past the moment: the moment itself still belongs to it.
      timer = setTimeout(wait, Math.min(left + 1, longestDelayMs));
    };
    wait();
    return () => clearTimeout(timer);
  }, [at]);
}

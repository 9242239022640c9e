import { platform, setPlatform } from '../platform';

/**
 * Holds every form answer until `release()`: the request has reached the server and its answer is
 * back, but the caller does not see it yet, so a test can act while a unit is under way.
 */
export function holdAnswers(): { held: () => number; reached: () => Promise<void>; release: () => void } {
  const real = platform().http;
  const waiting: (() => void)[] = [];
  const arrivals: (() => void)[] = [];
  let open = false;
  setPlatform({
    ...platform(),
    http: {
      ...real,
      async postForm(url, fields, headers, signal) {
        const response = await real.postForm(url, fields, headers, signal);
        for (const arrived of arrivals.splice(0)) arrived();
        if (!open) await new Promise<void>((resolve) => waiting.push(resolve));
        return response;
      },
    },
  });
  return {
    held: () => waiting.length,
    /** Resolves when the next answer is being held (or at once when one already is). */
    reached: () => (waiting.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => arrivals.push(resolve))),
    release: () => {
      open = true;
      for (const resume of waiting.splice(0)) resume();
    },
  };
}

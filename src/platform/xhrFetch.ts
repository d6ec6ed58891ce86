import type { FetchAnswer } from '../cloud/api';

/** The part of XMLHttpRequest used here, so a test can stand in for it. */
export interface XhrLike {
  status: number;
  responseText: string;
  onload: ((event: ProgressEvent) => void) | null;
  onerror: ((event: ProgressEvent) => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string | null): void;
  abort(): void;
}

/**
 * fetch's shape over XMLHttpRequest, for the request the splash waits on: the answer's text is in
 * hand in the task that completes the request, where a fetch body is read in further tasks, each
 * queued behind the home screen's first build and paint. Like fetch, a request that cannot be
 * made rejects with a TypeError, and one cut short by its signal rejects with the signal's reason.
 */
export function xhrFetch(
  input: string,
  init: RequestInit = {},
  makeXhr: () => XhrLike = () => new XMLHttpRequest(),
): Promise<FetchAnswer> {
  const { signal } = init;
  if (signal?.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const xhr = makeXhr();
    const onAbort = () => {
      xhr.abort();
      reject(signal?.reason);
    };
    const settle = () => signal?.removeEventListener('abort', onAbort);
    xhr.onload = () => {
      settle();
      const text = xhr.responseText;
      resolve({ ok: xhr.status >= 200 && xhr.status <= 299, status: xhr.status, text: async () => text });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError(`${input} could not be requested`));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    xhr.open(init.method ?? 'GET', input);
    for (const [name, value] of new Headers(init.headers)) xhr.setRequestHeader(name, value);
    xhr.send(typeof init.body === 'string' ? init.body : null);
  });
}

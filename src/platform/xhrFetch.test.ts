import { describe, expect, it } from 'vitest';
import { kindOfThrown } from '../cloud/api';
import { type XhrLike, xhrFetch } from './xhrFetch';

/** The event XMLHttpRequest hands its handlers; they do not read it. */
const progress = {} as ProgressEvent;

/** A request that answers only when the test says so. */
class FakeXhr implements XhrLike {
  status = 0;
  responseText = '';
  onload: ((event: ProgressEvent) => void) | null = null;
  onerror: ((event: ProgressEvent) => void) | null = null;
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  sent: string | null | undefined;
  aborted = false;

  open(method: string, url: string): void {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: string | null): void {
    this.sent = body;
  }
  abort(): void {
    this.aborted = true;
  }
  answer(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.onload?.(progress);
  }
}

function start(init?: RequestInit) {
  const xhr = new FakeXhr();
  const answer = xhrFetch('/api/progress/restore', init, () => xhr);
  return { xhr, answer };
}

describe('xhrFetch', () => {
  it('sends the method, headers and body it is given, and a plain GET by default', () => {
    const post = start({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"uuId":"x"}',
    });
    expect(post.xhr.opened).toEqual(['POST', '/api/progress/restore']);
    expect(post.xhr.headers).toEqual({ 'content-type': 'application/json' });
    expect(post.xhr.sent).toBe('{"uuId":"x"}');

    const get = start();
    expect(get.xhr.opened).toEqual(['GET', '/api/progress/restore']);
    expect(get.xhr.sent).toBeNull();
  });

  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [429, false],
    [503, false],
  ])('answers status %i as ok: %s, with its text', async (status, ok) => {
    const { xhr, answer } = start();
    xhr.answer(status, '{"found":false}');
    const response = await answer;
    expect(response.ok).toBe(ok);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe('{"found":false}');
  });

  it('rejects a request that cannot be made with a TypeError, which the cloud client reads as offline', async () => {
    const { xhr, answer } = start();
    xhr.onerror?.(progress);
    const error = await answer.catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(TypeError);
    expect(kindOfThrown(error)).toBe('offline');
  });

  it('gives up when its signal fires, with the signal reason, which the cloud client reads as busy', async () => {
    const timer = new AbortController();
    const { xhr, answer } = start({ signal: timer.signal });
    const reason = new DOMException('no answer in time', 'TimeoutError');
    timer.abort(reason);
    await expect(answer).rejects.toBe(reason);
    expect(xhr.aborted).toBe(true);
    expect(kindOfThrown(reason)).toBe('busy');
  });

  it('sends nothing when its signal has already fired', async () => {
    const timer = new AbortController();
    timer.abort(new DOMException('gone', 'TimeoutError'));
    const { xhr, answer } = start({ signal: timer.signal });
    await expect(answer).rejects.toBe(timer.signal.reason);
    expect(xhr.opened).toBeUndefined();
  });

  it('keeps the answer once it has come, even if the signal fires afterwards', async () => {
    const timer = new AbortController();
    const { xhr, answer } = start({ signal: timer.signal });
    xhr.answer(200, 'late enough');
    timer.abort(new DOMException('too late', 'TimeoutError'));
    expect(await (await answer).text()).toBe('late enough');
    expect(xhr.aborted).toBe(false);
  });
});

import { type Agent, request } from 'node:https';

/** A push service's answer says nothing the server needs beyond this much of its body. */
const answerBodyCap = 4 * 1024;

interface PushRequest {
  endpoint: string;
  method: string;
  headers: Record<string, string | number>;
  body: Buffer | null;
}

interface ExchangeOptions {
  agent: Agent;
  /** The whole exchange, from connecting to the last byte of the answer, ends by then. */
  deadlineMs: number;
  /** Ends the exchange early (the server is shutting down). */
  signal?: AbortSignal;
}

/**
 * One request to a push service, answered by its status. A push service is a peer the server does
 * not control: it may answer without end, a byte at a time, or never. So the exchange has a hard
 * deadline over the whole of it (not an idle timeout, which a trickle resets), and the answer's body
 * is read only up to a small cap and then dropped with its connection.
 */
export function pushExchange(push: PushRequest, options: ExchangeOptions): Promise<number> {
  const signal = AbortSignal.any([
    AbortSignal.timeout(options.deadlineMs),
    ...(options.signal ? [options.signal] : []),
  ]);
  return new Promise<number>((resolve, reject) => {
    const url = new URL(push.endpoint);
    const outgoing = request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: push.method,
        headers: push.headers,
        agent: options.agent,
        signal,
      },
      (answer) => {
        const status = answer.statusCode ?? 0;
        let read = 0;
        answer.on('data', (chunk: Buffer) => {
          read += chunk.length;
          // More than any push service needs to say: the rest is not read, the connection goes.
          if (read > answerBodyCap) outgoing.destroy();
        });
        answer.on('error', () => {});
        // The status is the answer; what follows it is drained within the same deadline.
        resolve(status);
      },
    );
    outgoing.on('error', (error) => {
      const reason = signal.aborted
        ? new Error(
            options.signal?.aborted ? 'abandoned at shutdown' : `no answer within ${options.deadlineMs} ms`,
          )
        : error;
      reject(reason);
    });
    outgoing.end(push.body ?? undefined);
  });
}

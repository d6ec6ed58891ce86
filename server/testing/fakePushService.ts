import { createECDH, randomBytes } from 'node:crypto';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';
import { generate } from 'selfsigned';

export interface ReceivedPush {
  endpoint: string;
  /** The decrypted body. */
  text: string;
  ttl: string | undefined;
  topic: string | undefined;
  urgency: string | undefined;
  /** The VAPID authorisation header's scheme, "vapid" for a signed request. */
  authorization: string | undefined;
  /** Who signed it: the subject in the VAPID token (the sender's contact address). */
  subject: string | undefined;
}

/** The `sub` claim of the token in a VAPID authorisation header ("vapid t=<JWT>, k=<key>"). */
function vapidSubject(header: string | undefined): string | undefined {
  const token = /\bt=([^,\s]+)/.exec(header ?? '')?.[1];
  const payload = token?.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown };
    return typeof claims.sub === 'string' ? claims.sub : undefined;
  } catch {
    return undefined;
  }
}

/**
 * How an endpoint answers: with a status at once, or as a hostile push service would: a body that
 * never ends ('stream'), its answer a byte at a time ('trickle'), or nothing at all ('silent').
 */
export type PushAnswer = number | 'stream' | 'trickle' | 'silent';

interface Receiver {
  ecdh: ReturnType<typeof createECDH>;
  auth: Buffer;
  answer: PushAnswer;
}

const streamChunk = Buffer.alloc(64 * 1024, 'x');

/**
 * A push service of the tests' own on https 127.0.0.1, with a certificate made for the run. It
 * hands out subscriptions (their keys made like a browser's) and decrypts what it receives, so a
 * test reads exactly what a browser would show.
 */
export class FakePushService {
  readonly received: ReceivedPush[] = [];
  /** Requests per endpoint, whatever was answered. */
  readonly hits = new Map<string, number>();
  /** Bytes a streaming endpoint wrote before its client hung up. */
  readonly streamed = new Map<string, number>();
  /** How often a trickling endpoint writes its next byte. */
  trickleMs = 5000;
  private readonly receivers = new Map<string, Receiver>();
  private server: Server | undefined;
  private nextId = 1;
  origin = '';
  agent: Agent | undefined;
  /** The service's certificate (PEM), for a client in another process to trust. */
  certificate = '';

  async start(): Promise<this> {
    const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    this.certificate = pems.cert;
    this.agent = new Agent({ ca: pems.cert });
    this.server = createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const endpoint = `${this.origin}${request.url ?? ''}`;
        const receiver = this.receivers.get(endpoint);
        this.hits.set(endpoint, (this.hits.get(endpoint) ?? 0) + 1);
        if (!receiver) {
          response.writeHead(404).end();
          return;
        }
        if (receiver.answer === 'silent') return;
        if (receiver.answer === 'stream') {
          response.writeHead(201);
          let written = 0;
          const more = (): void => {
            while (!response.destroyed && response.write(streamChunk)) written += streamChunk.length;
            this.streamed.set(endpoint, written);
          };
          response.on('drain', more);
          more();
          return;
        }
        if (receiver.answer === 'trickle') {
          const raw = 'HTTP/1.1 201 Created\r\ncontent-length: 0\r\n\r\n';
          let sent = 0;
          const timer = setInterval(() => {
            if (request.socket.destroyed || sent >= raw.length) {
              clearInterval(timer);
              return;
            }
            request.socket.write(raw[sent++] ?? '');
          }, this.trickleMs);
          request.socket.once('close', () => clearInterval(timer));
          return;
        }
        if (receiver.answer === 201) {
          const text = decrypt(Buffer.concat(chunks), {
            version: 'aes128gcm',
            privateKey: receiver.ecdh,
            authSecret: receiver.auth,
          }).toString('utf8');
          const header = (name: string) => request.headers[name] as string | undefined;
          this.received.push({
            endpoint,
            text,
            ttl: header('ttl'),
            topic: header('topic'),
            urgency: header('urgency'),
            authorization: header('authorization')?.split(' ')[0],
            subject: vapidSubject(header('authorization')),
          });
        }
        response.writeHead(receiver.answer).end();
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.origin = `https://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** A new browser's subscription, as `PushSubscription.toJSON()` gives it. */
  subscribe(): { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } } {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    const endpoint = `${this.origin}/push/${this.nextId++}`;
    this.receivers.set(endpoint, { ecdh, auth, answer: 201 });
    return {
      endpoint,
      expirationTime: null,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  /** From now on the endpoint answers so (410 for a subscription the browser dropped). */
  answer(endpoint: string, answer: PushAnswer): void {
    const receiver = this.receivers.get(endpoint);
    if (receiver) receiver.answer = answer;
  }

  async close(): Promise<void> {
    this.agent?.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

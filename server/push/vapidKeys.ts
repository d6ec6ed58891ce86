import { createECDH } from 'node:crypto';
import { chmodSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

/** The server's VAPID identity: browsers accept push messages signed with this key pair only. */
export interface VapidKeys {
  /** URL-safe base64 of the uncompressed P-256 point; what browsers subscribe with. */
  publicKey: string;
  /** A secret: never logged, never sent. */
  privateKey: string;
}

export const vapidKeyFileName = 'vapid-keys.json';

const base64Url = /^[A-Za-z0-9_-]+$/;

/** Why a key pair cannot be used, or undefined when it can: both keys well formed and of one pair. */
function vapidKeysRefusal(keys: VapidKeys): string | undefined {
  if (!base64Url.test(keys.publicKey) || !base64Url.test(keys.privateKey)) {
    return 'the VAPID keys must be URL-safe base64';
  }
  const publicKey = Buffer.from(keys.publicKey, 'base64url');
  const privateKey = Buffer.from(keys.privateKey, 'base64url');
  if (publicKey.length !== 65 || publicKey[0] !== 4)
    return 'the VAPID public key must be an uncompressed P-256 point';
  if (privateKey.length !== 32) return 'the VAPID private key must be 32 bytes';
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(privateKey);
    if (!ecdh.getPublicKey().equals(publicKey))
      return 'the VAPID public key does not belong to the private key';
  } catch {
    return 'the VAPID private key is not a P-256 key';
  }
  return undefined;
}

function readKeyFile(path: string): VapidKeys {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<VapidKeys>;
  if (typeof parsed.publicKey !== 'string' || typeof parsed.privateKey !== 'string') {
    throw new Error(`${path} holds no VAPID key pair`);
  }
  const keys = { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
  const refusal = vapidKeysRefusal(keys);
  if (refusal) throw new Error(`${path}: ${refusal}`);
  return keys;
}

/**
 * The key pair of the settings, or else the one this server made at its first start and keeps
 * in the data folder, readable by the server's user only. A broken key file stops the start with
 * its reason rather than being replaced: every subscription depends on the pair it holds.
 */
export function loadVapidKeys(configured: VapidKeys | undefined, dataDir: string): VapidKeys {
  if (configured) {
    const refusal = vapidKeysRefusal(configured);
    if (refusal) throw new Error(`LUDO_VAPID_PUBLIC_KEY / LUDO_VAPID_PRIVATE_KEY: ${refusal}`);
    return configured;
  }
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, vapidKeyFileName);
  try {
    return readKeyFile(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new Error(`VAPID key file unusable: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const made = generateVAPIDKeys();
  const keys = { publicKey: made.publicKey, privateKey: made.privateKey };
  // Written beside and linked into place, so a crash never leaves half a key file and, of two
  // servers starting at once on one folder, both end up with the pair that was linked first.
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, `${JSON.stringify(keys)}\n`, { mode: 0o600 });
  chmodSync(partial, 0o600);
  try {
    linkSync(partial, path);
    return keys;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readKeyFile(path);
  } finally {
    unlinkSync(partial);
  }
}

// A certificate authority of this machine's own, made with openssl, and a server certificate it
// signs for the names and addresses a browser will open. A browser (or phone) that trusts the CA's
// certificate accepts the server's as it would a public one: service workers, push and install work.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { chmodSync, copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

interface LocalCertificates {
  /** The CA's certificate: what a browser or phone is told to trust. */
  caFile: string;
  certFile: string;
  keyFile: string;
  /** base64 of the SHA-256 of the server certificate's public key, as Chromium's SPKI lists take it. */
  spkiHash: string;
}

/** This machine's own IPv4 addresses, which a phone on the same network can open. */
export function lanAddresses(): string[] {
  return [
    ...new Set(
      Object.values(networkInterfaces())
        .flatMap((entries) => entries ?? [])
        .filter((entry) => entry.family === 'IPv4' && !entry.internal)
        .map((entry) => entry.address),
    ),
  ];
}

function openssl(args: string[], cwd: string): void {
  try {
    execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim();
    throw new Error(`openssl ${args[0]} failed: ${stderr || String(error)}`);
  }
}

const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

/** Makes the CA and a certificate for localhost, 127.0.0.1 and `addresses`, in `dir`. */
export function makeLocalCertificates(dir: string, addresses: string[] = lanAddresses()): LocalCertificates {
  makeCa(dir);
  return issueServerCertificate(dir, addresses);
}

/**
 * The CA of `dir`, made only when it has none: a phone told to trust it once keeps trusting the
 * certificates issued later, for new addresses. True when it was made now.
 */
export function ensureCa(dir: string): boolean {
  if (existsSync(join(dir, 'ca.pem')) && existsSync(join(dir, 'ca.key'))) return false;
  makeCa(dir);
  return true;
}

function makeCa(dir: string): void {
  openssl(
    [
      'req',
      '-x509',
      ...ec,
      '-keyout',
      'ca.key',
      '-out',
      'ca.pem',
      '-days',
      '825',
      '-subj',
      '/CN=Ludo Vesk local CA',
      '-addext',
      'basicConstraints=critical,CA:TRUE,pathlen:0',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    ],
    dir,
  );
  // iOS and Android open a CA file by this name from mail, a share or a download.
  copyFileSync(join(dir, 'ca.pem'), join(dir, 'ca.crt'));
  chmodSync(join(dir, 'ca.key'), 0o600);
}

/** A new server certificate from the CA of `dir`, for this machine's names and `addresses`. */
export function issueServerCertificate(dir: string, addresses: string[] = lanAddresses()): LocalCertificates {
  openssl(['req', ...ec, '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=localhost'], dir);
  const names = ['DNS:localhost', 'IP:127.0.0.1', ...addresses.map((address) => `IP:${address}`)];
  writeFileSync(
    join(dir, 'server.ext'),
    [
      `subjectAltName=${names.join(',')}`,
      'basicConstraints=CA:FALSE',
      'keyUsage=critical,digitalSignature',
      'extendedKeyUsage=serverAuth',
      '',
    ].join('\n'),
  );
  openssl(
    [
      'x509',
      '-req',
      '-in',
      'server.csr',
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-days',
      '397',
      '-extfile',
      'server.ext',
      '-out',
      'server.pem',
    ],
    dir,
  );
  const certFile = join(dir, 'server.pem');
  const publicKey = new X509Certificate(readFileSync(certFile)).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return {
    caFile: join(dir, 'ca.pem'),
    certFile,
    keyFile: join(dir, 'server.key'),
    spkiHash: createHash('sha256').update(publicKey).digest('base64'),
  };
}

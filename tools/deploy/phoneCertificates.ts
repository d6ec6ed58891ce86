// `npm start -- --https`: the certificate the server answers https with, from a CA of this machine
// kept in the data folder (made at the first run), for localhost and every LAN address, so a phone on
// the same network gets the whole game: service worker, offline play, install, reminders. Prints
// the files as one JSON line for tools/start.mjs, and the steps to trust the CA on a phone.
//   node --import tsx tools/deploy/phoneCertificates.ts DIR
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureCa, issueServerCertificate, lanAddresses } from './localCa';

const dir = resolve(process.argv[2] ?? 'data/tls');
try {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const madeCa = ensureCa(dir);
  const addresses = lanAddresses();
  const certificates = issueServerCertificate(dir, addresses);
  const caCrt = resolve(dir, 'ca.crt');
  const lines = [
    madeCa
      ? `Made a certificate authority for this machine: ${caCrt}`
      : `This machine's certificate authority: ${caCrt}`,
    'A phone opens the https addresses below once it trusts that file (once per phone; it stays valid for new addresses):',
    '  Android: send ca.crt to the phone, then Settings > Security > More security settings > Encryption & credentials > Install a certificate > CA certificate, and pick it.',
    '  iOS: send ca.crt (AirDrop or mail) and open it, Settings > Profile Downloaded > Install, then Settings > General > About > Certificate Trust Settings: turn on "Ludo Vesk local CA".',
    `The certificate names localhost, 127.0.0.1${addresses.map((address) => `, ${address}`).join('')}.`,
  ];
  console.error(lines.join('\n'));
  console.log(JSON.stringify({ certFile: certificates.certFile, keyFile: certificates.keyFile }));
} catch (error) {
  console.error(`--https: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';

/**
 * The certificate and key of LUDO_TLS_CERT and LUDO_TLS_KEY, read and checked before the server
 * listens: a file that is missing, unreadable or not a matching PEM pair stops the start with one
 * line that names the setting and the file, never the key's content.
 */
export function readTlsFiles(files: { certFile: string; keyFile: string }): { cert: Buffer; key: Buffer } {
  const read = (setting: string, path: string): Buffer => {
    try {
      return readFileSync(path);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
      throw new Error(`${setting}: cannot read ${path} (${code})`);
    }
  };
  const cert = read('LUDO_TLS_CERT', files.certFile);
  const key = read('LUDO_TLS_KEY', files.keyFile);
  try {
    createSecureContext({ cert, key });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `LUDO_TLS_CERT (${files.certFile}) and LUDO_TLS_KEY (${files.keyFile}) are not a PEM certificate and its key: ${reason}`,
    );
  }
  return { cert, key };
}

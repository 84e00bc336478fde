// The station's web server over HTTPS, for the pages whose address uses https. Its certificate is
// made at start (openssl, self-signed for 127.0.0.1) into .station/; browsers in the tests accept it,
// and a person opening the demo accepts it once at the address printed.
import { createServer } from 'node:https';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listen, closeServer } from './http.mjs';

function certificate() {
  const dir = join(process.cwd(), '.station', 'tls');
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  if (!existsSync(cert)) {
    mkdirSync(dir, { recursive: true });
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '825',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

export async function start(ctx, handler) {
  const server = await listen(createServer(certificate(), handler), ctx.ports.secureStation);
  return { describe: [`station over HTTPS: ${ctx.addresses.secureStation}/`], stop: () => closeServer(server) };
}

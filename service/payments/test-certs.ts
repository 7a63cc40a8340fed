/**
 * Test fixture: a throwaway CA and the certificates it signs (server ones for 127.0.0.1, client
 * ones by name), made by the system's openssl in a temporary folder. Both sides of a test trust
 * them through the CA given explicitly; no check is turned off.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Par {
  certificado: string;
  chavePrivada: string;
}

export interface Autoridade {
  ca: string;
  /** a certificate for the name, serving 127.0.0.1 or presented as a client */
  emitir(nome: string, uso: 'servidor' | 'cliente'): Par;
  apagar(): void;
}

const openssl = (args: string[], pasta: string) => execFileSync('openssl', args, { cwd: pasta, stdio: 'pipe' });

export function novaAutoridade(nome: string): Autoridade {
  const pasta = mkdtempSync(join(tmpdir(), 'pix-certs-'));
  openssl(['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-keyout', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', `/CN=${nome}`], pasta);
  let n = 0;
  return {
    ca: readFileSync(join(pasta, 'ca.pem'), 'utf8'),
    emitir(cn, uso) {
      const k = `c${++n}`;
      openssl(['req', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-keyout', `${k}.key`, '-out', `${k}.csr`, '-subj', `/CN=${cn}`], pasta);
      writeFileSync(
        join(pasta, `${k}.ext`),
        uso === 'servidor' ? 'subjectAltName=IP:127.0.0.1,DNS:localhost\nextendedKeyUsage=serverAuth\n' : 'extendedKeyUsage=clientAuth\n',
      );
      openssl(['x509', '-req', '-in', `${k}.csr`, '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial', '-out', `${k}.pem`, '-days', '2', '-extfile', `${k}.ext`], pasta);
      return { certificado: readFileSync(join(pasta, `${k}.pem`), 'utf8'), chavePrivada: readFileSync(join(pasta, `${k}.key`), 'utf8') };
    },
    apagar: () => rmSync(pasta, { recursive: true, force: true }),
  };
}

import { randomUUID } from 'node:crypto';
import { link, mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  exportJWK,
  exportPKCS8,
  generateKeyPair,
  importPKCS8,
  type JWK,
  type CryptoKey,
} from 'jose';

export const TOKEN_ALG = 'ES256';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicJwk: JWK;
}

/**
 * Loads an ES256 signing key from a PEM setting, or from `<dataDir>/keys/<name>.pem`,
 * generating that file (mode 600) on first start. No key is ever built into the code.
 */
export async function loadSigningKey(
  dataDir: string,
  name: string,
  pemSetting?: string,
): Promise<SigningKey> {
  let pem = pemSetting;
  if (!pem) {
    const dir = path.join(dataDir, 'keys');
    const file = path.join(dir, `${name}.pem`);
    try {
      pem = await readFile(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      const { privateKey } = await generateKeyPair(TOKEN_ALG, { extractable: true });
      pem = await exportPKCS8(privateKey);
      await mkdir(dir, { recursive: true, mode: 0o700 });
      // Written whole beside it, then linked into place: a process starting at the same moment
      // never reads a half-written key, and the first link wins.
      const draft = `${file}.${randomUUID()}`;
      await writeFile(draft, pem, { mode: 0o600, flag: 'wx' });
      try {
        await link(draft, file).catch((e: unknown) => {
          // Another process created it first: use theirs.
          if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
        });
      } finally {
        await unlink(draft);
      }
      pem = await readFile(file, 'utf8');
    }
  }
  const privateKey = await importPKCS8(pem, TOKEN_ALG, { extractable: true });
  const { d: _private, ...publicJwk } = await exportJWK(privateKey);
  const kid = `${name}-${publicJwk.x?.slice(0, 8) ?? 'key'}`;
  return { kid, privateKey, publicJwk: { ...publicJwk, kid, alg: TOKEN_ALG, use: 'sig' } };
}

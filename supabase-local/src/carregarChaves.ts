import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import type { Chaves } from './auth/Chaves.ts';

const DEZ_ANOS_S = 10 * 365 * 24 * 3600;

async function chaveDe(segredo: string, role: 'anon' | 'service_role') {
  const agora = Math.floor(Date.now() / 1000);
  return new SignJWT({ iss: 'supabase-local', role })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(agora)
    .setExpirationTime(agora + DEZ_ANOS_S)
    .sign(new TextEncoder().encode(segredo));
}

/** The JWT secret and the two API keys, generated once per data folder and kept there (mode 600). */
export async function carregarChaves(pasta: string): Promise<Chaves> {
  const arquivo = join(pasta, 'segredos.json');
  if (existsSync(arquivo)) {
    let c: Partial<Chaves> | null = null;
    try {
      c = JSON.parse(readFileSync(arquivo, 'utf8')) as Partial<Chaves>;
    } catch {
      // handled below with the incomplete file
    }
    if (c && typeof c === 'object' && c.jwtSecret && c.anonKey && c.serviceRoleKey) return c as Chaves;
    // New secrets would sign out every session and leave the old keys in apps and scripts, so
    // the folder's owner decides.
    throw new Error(
      `${arquivo} is damaged (not the JSON of jwtSecret, anonKey and serviceRoleKey). Restore it from a copy, or delete it to get new keys (every session and every copy of the old keys stops working).`,
    );
  }
  const jwtSecret = randomBytes(32).toString('base64url');
  const chaves: Chaves = {
    jwtSecret,
    anonKey: await chaveDe(jwtSecret, 'anon'),
    serviceRoleKey: await chaveDe(jwtSecret, 'service_role'),
  };
  // Written aside and moved into place, so a stop halfway leaves no half file.
  const provisorio = `${arquivo}.${process.pid}.novo`;
  writeFileSync(provisorio, JSON.stringify(chaves, null, 2) + '\n', { mode: 0o600 });
  renameSync(provisorio, arquivo);
  return chaves;
}

/** `<data folder>/env`: the three values a client or script needs, as KEY=value lines. */
export function escreverEnv(pasta: string, url: string, chaves: Chaves): string {
  const arquivo = join(pasta, 'env');
  writeFileSync(
    arquivo,
    `SUPABASE_URL=${url}\nSUPABASE_ANON_KEY=${chaves.anonKey}\nSUPABASE_SERVICE_ROLE_KEY=${chaves.serviceRoleKey}\n`,
    { mode: 0o600 },
  );
  chmodSync(arquivo, 0o600);
  return arquivo;
}

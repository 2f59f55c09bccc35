import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT } from 'jose';

export interface Chaves {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
}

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
    const c = JSON.parse(readFileSync(arquivo, 'utf8')) as Partial<Chaves>;
    if (c.jwtSecret && c.anonKey && c.serviceRoleKey) return c as Chaves;
  }
  const jwtSecret = randomBytes(32).toString('base64url');
  const chaves: Chaves = {
    jwtSecret,
    anonKey: await chaveDe(jwtSecret, 'anon'),
    serviceRoleKey: await chaveDe(jwtSecret, 'service_role'),
  };
  writeFileSync(arquivo, JSON.stringify(chaves, null, 2) + '\n', { mode: 0o600 });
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

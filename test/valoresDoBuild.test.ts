// The build values every way of building shares: what a release refuses to go without, and the profiles.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  aplicarPerfil,
  chaveDosValores,
  MARCADOR_CHAVE,
  MARCADOR_URL,
  valoresDoPerfil,
  valoresQueFaltam,
} from '../scripts/valoresDoBuild';

const URL = 'https://abc.supabase.co';

describe('a release', () => {
  // Each row holds a case name, the environment and the variables expected to be reported, in
  // order, by full name or by the part after EXPO_PUBLIC_SUPABASE_.
  it.each([
    ['nothing', {}, ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_ANON_KEY']],
    ['an empty address', { EXPO_PUBLIC_SUPABASE_URL: '', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'k' }, ['URL']],
    [
      'an address without scheme',
      { EXPO_PUBLIC_SUPABASE_URL: 'abc.supabase.co', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'k' },
      ['URL'],
    ],
    [
      "the web build's stand-in",
      { EXPO_PUBLIC_SUPABASE_URL: MARCADOR_URL, EXPO_PUBLIC_SUPABASE_ANON_KEY: MARCADOR_CHAVE },
      ['URL', 'ANON_KEY'],
    ],
    ['a blank key', { EXPO_PUBLIC_SUPABASE_URL: URL, EXPO_PUBLIC_SUPABASE_ANON_KEY: '  ' }, ['ANON_KEY']],
    ['both', { EXPO_PUBLIC_SUPABASE_URL: URL, EXPO_PUBLIC_SUPABASE_ANON_KEY: 'k' }, []],
  ])('with %s misses what it lacks', (_caso, ambiente, faltam) => {
    const achados = valoresQueFaltam(ambiente);
    // The length check catches an extra report, which the loop over the expected names would pass
    // over.
    expect(achados).toHaveLength(faltam.length);
    // Stripping the prefix before adding it back lets both spellings in the table work: URL and
    // the full name yield the same text. Matching by index also fixes the order of the reports.
    faltam.forEach((nome, i) =>
      expect(achados[i]).toContain(`EXPO_PUBLIC_SUPABASE_${nome.replace(/^EXPO_PUBLIC_SUPABASE_/, '')}`),
    );
  });

  it('keys its bundler cache by every EXPO_PUBLIC_* value and by nothing else', () => {
    // PATH plays the variable that must not change the key, while the theme and the address must
    // each change it.
    const base = { EXPO_PUBLIC_SUPABASE_URL: URL, EXPO_PUBLIC_TEMA: 'claro', PATH: '/bin' };
    expect(chaveDosValores({ ...base, PATH: '/usr/bin' })).toBe(chaveDosValores(base));
    expect(chaveDosValores({ ...base, EXPO_PUBLIC_TEMA: 'escuro' })).not.toBe(chaveDosValores(base));
    expect(chaveDosValores({ ...base, EXPO_PUBLIC_SUPABASE_URL: 'https://x.supabase.co' })).not.toBe(
      chaveDosValores(base),
    );
  });
});

describe('build profiles', () => {
  // A file of its own keeps these cases independent of the project's real profiles. The one named
  // roda extends itself, to exercise the cycle.
  const arquivo = join(mkdtempSync(join(tmpdir(), 'vokana-eas-')), 'eas.json');
  writeFileSync(
    arquivo,
    JSON.stringify({
      build: {
        base: { env: { A: 'base', B: 'base' } },
        loja: { extends: 'base', env: { B: 'loja' } },
        roda: { extends: 'roda' },
      },
    }),
  );

  it('takes the values of the profiles a profile extends, its own last', () => {
    // A is inherited from base; B is in both, and the value of the extending profile wins.
    expect(valoresDoPerfil('loja', arquivo)).toEqual({ A: 'base', B: 'loja' });
  });

  it.each([['falta'], ['roda']])('refuses the profile %s (missing or extending itself)', (perfil) => {
    // The pattern demands an error that mentions eas.json, so a stack overflow from following the
    // cycle would not pass.
    expect(() => valoresDoPerfil(perfil, arquivo)).toThrow(/eas\.json/);
  });

  it("fills the values of the profile named, and never one the shell or EAS's variables set", () => {
    const ambiente: Record<string, string | undefined> = {
      VOKANA_PERFIL: 'production',
      EXPO_PUBLIC_SUPABASE_URL: URL,
    };
    // The call returns the profile's name and fills the object it is given, which the next checks
    // read.
    expect(aplicarPerfil(ambiente)).toBe('production');
    // Spreading ambiente last lets its own values win, so this fails only when a key of the
    // profile was not filled in.
    expect(ambiente).toEqual({ ...valoresDoPerfil('production'), ...ambiente });
    expect(ambiente.EXPO_PUBLIC_TEMA).toBe('escuro');
    // Here EAS_BUILD_PROFILE names the profile. The theme set beforehand must survive, though
    // production fills in escuro when it is absent.
    const fixado = { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_TEMA: 'claro' };
    aplicarPerfil(fixado);
    expect(fixado.EXPO_PUBLIC_TEMA).toBe('claro');
    // With no variable naming a profile, the answer is null rather than an error.
    expect(aplicarPerfil({})).toBeNull();
  });
});

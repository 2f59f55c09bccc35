// The closest text of a list, scored as PostgREST scores its "Perhaps you meant …" hints: cosine
// similarity of trigrams (bigrams when no trigram is shared) between the lower-case texts padded
// with '-', the best 50 scored again by edit distance.

const normalizar = (t: string) => t.toLowerCase();

function gramas(texto: string, n: number): Map<string, number> {
  const t = `-${texto}-`;
  const r = new Map<string, number>();
  if (t.length < n) return r.set(t, 1);
  for (let i = 0; i + n <= t.length; i++) r.set(t.slice(i, i + n), (r.get(t.slice(i, i + n)) ?? 0) + 1);
  return r;
}

const norma = (g: Map<string, number>) => Math.sqrt([...g.values()].reduce((s, v) => s + v * v, 0));

function distanciaEdicao(a: string, b: string): number {
  let anterior = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const atual = [i];
    for (let j = 1; j <= b.length; j++)
      atual[j] = Math.min(
        anterior[j]! + 1,
        atual[j - 1]! + 1,
        anterior[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    anterior = atual;
  }
  return anterior[b.length]!;
}

/** Returns the item of `itens` closest to `alvo` with a score of at least `minimo`, or null. */
export function parecido(itens: string[], alvo: string, minimo: number): string | null {
  const chave = normalizar(alvo);
  const exato = itens.find((i) => normalizar(i) === chave);
  if (exato !== undefined) return exato;
  for (let n = 3; n >= 2; n--) {
    const g = gramas(chave, n);
    const notas = itens
      .map((item) => {
        const gi = gramas(normalizar(item), n);
        let produto = 0;
        for (const [k, v] of g) produto += v * (gi.get(k) ?? 0);
        return { item, nota: produto / (norma(g) * norma(gi) || 1) };
      })
      .filter((x) => x.nota > 0)
      .sort((a, b) => b.nota - a.nota)
      .slice(0, 50)
      .map(({ item }) => {
        const ni = normalizar(item);
        return { item, nota: 1 - distanciaEdicao(ni, chave) / Math.max(ni.length, chave.length, 1) };
      })
      .filter((x) => x.nota >= minimo)
      .sort((a, b) => b.nota - a.nota);
    if (notas.length) return notas[0]!.item;
  }
  return null;
}

// Where a cold load's time went up to its first screen, from a CPU profile of chromium's profiler (CDP
// `Profiler`): self time by file and by function, the program's own work (parsing, layout, style, paint,
// garbage collection) apart.

export interface PerfilCpu {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

const PROPRIOS = new Set(['(program)', '(garbage collector)', '(idle)', '(root)']);

/** Self milliseconds by key, largest first. */
function somar(perfil: PerfilCpu, chave: (id: number) => string): [string, number][] {
  const soma = new Map<string, number>();
  perfil.samples.forEach((id, i) => {
    const k = chave(id);
    soma.set(k, (soma.get(k) ?? 0) + (perfil.timeDeltas[i] ?? 0) / 1000);
  });
  return [...soma].sort((a, b) => b[1] - a[1]);
}

/** Prints the profile's busy time, its ten heaviest files and its fifteen heaviest functions. */
export function resumirPerfil(perfil: PerfilCpu, base: string): void {
  const porId = new Map(perfil.nodes.map((n) => [n.id, n.callFrame]));
  const arquivo = (id: number) => {
    const f = porId.get(id)!;
    if (PROPRIOS.has(f.functionName) || !f.url) return f.functionName || '(native)';
    return f.url.startsWith(base) ? f.url.slice(base.length).replace(/-[0-9a-f]{32}/, '') : f.url;
  };
  const funcao = (id: number) => {
    const f = porId.get(id)!;
    return `${f.functionName || '(anonymous)'} ${arquivo(id)}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  };
  const porArquivo = somar(perfil, arquivo);
  const ocupado = porArquivo.filter(([k]) => k !== '(idle)').reduce((s, [, ms]) => s + ms, 0);
  console.log(`  busy ${ocupado.toFixed(0)} ms (idle left out); by file:`);
  for (const [k, ms] of porArquivo.filter(([k]) => k !== '(idle)').slice(0, 10))
    console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${k}`);
  console.log('  heaviest functions (self time):');
  for (const [k, ms] of somar(perfil, funcao)
    .filter(([k]) => !k.startsWith('(idle)'))
    .slice(0, 15))
    console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${k}`);
}

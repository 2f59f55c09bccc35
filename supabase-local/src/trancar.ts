import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface Dono {
  pid: number;
  /** The process's start time as the kernel counts it, where /proc has it. */
  inicio: string | null;
}

/** Start time of a process (field 22 of /proc/<pid>/stat), so a reused pid is not taken for the stack. */
function inicioDe(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function lerDono(arquivo: string): Dono | null {
  let texto: string;
  try {
    texto = readFileSync(arquivo, 'utf8').trim();
  } catch {
    return null;
  }
  // Older stacks wrote the bare pid.
  const [pid, inicio] = texto.split(/\s+/);
  const n = Number(pid);
  return Number.isInteger(n) && n > 0 ? { pid: n, inicio: inicio || null } : null;
}

/**
 * Whether the process runs. A process killed outright stays a zombie until its parent reaps it
 * (for seconds where the init process reaps late, as in containers without one): it still
 * answers a signal check, but it holds nothing any more.
 */
function vivo(pid: number) {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return true;
  }
}

/** Whether the process named in the file is still the stack that wrote it. */
function emUso(d: Dono): boolean {
  if (d.pid === process.pid || !vivo(d.pid)) return false;
  const atual = inicioDe(d.pid);
  if (atual === null) return true; // no /proc: a live pid is all there is to go on
  if (d.inicio !== null) return d.inicio === atual;
  // A bare pid from an older stack: only a Node process can be one.
  try {
    return /node|tsx/.test(readFileSync(`/proc/${d.pid}/cmdline`, 'utf8'));
  } catch {
    return true;
  }
}

/** One embedded database per folder: a second stack on the same folder would corrupt it. */
export function trancar(pasta: string): () => void {
  const arquivo = join(pasta, 'stack.pid');
  const conteudo = `${process.pid} ${inicioDe(process.pid) ?? ''}`.trim() + '\n';
  for (let tentativa = 0; ; tentativa++) {
    try {
      writeFileSync(arquivo, conteudo, { flag: 'wx' });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || tentativa > 2) throw e;
    }
    const outro = lerDono(arquivo);
    if (outro && emUso(outro))
      throw new Error(
        `another stack (pid ${outro.pid}) is using ${pasta}; stop it or set SUPABASE_LOCAL_DIR to another folder (if no stack runs there, delete ${arquivo})`,
      );
    // Left by a stack that is gone (or by a pid now given to another program).
    rmSync(arquivo, { force: true });
  }
  return () => {
    if (lerDono(arquivo)?.pid === process.pid) rmSync(arquivo, { force: true });
  };
}

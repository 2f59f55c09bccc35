import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function lerPid(arquivo: string): number | null {
  try {
    const n = Number(readFileSync(arquivo, 'utf8').trim());
    return Number.isInteger(n) && n > 0 ? n : null;
  } catch {
    return null;
  }
}

function vivo(pid: number) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** One embedded database per folder: a second stack on the same folder would corrupt it. */
export function trancar(pasta: string): () => void {
  const arquivo = join(pasta, 'stack.pid');
  const outro = lerPid(arquivo);
  if (outro && outro !== process.pid && vivo(outro))
    throw new Error(
      `another stack (pid ${outro}) is using ${pasta}; stop it or set SUPABASE_LOCAL_DIR to another folder`,
    );
  writeFileSync(arquivo, String(process.pid));
  return () => {
    if (lerPid(arquivo) === process.pid) rmSync(arquivo, { force: true });
  };
}

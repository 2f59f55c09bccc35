import { useEffect } from 'react';

import { EM_CURSO_PERFIL, OPCOES_FOTO_PERFIL, subirFotoPerfil } from '../account/trocarFoto';
import { mensagemDoErro, msg } from '../backend';
import { useUltimo } from '../common/useUltimo';
import { alerta } from '../platform/alerta';
import { logAviso } from '../platform/log';
import { retomarFoto } from '../platform/pedirFoto';
import { emCursoDoc, opcoesFotoDoc, subirDocumento } from '../registration/enviarFoto';

const PREFIXO_DOC = emCursoDoc('');

/** The shape the photo in progress was asked in, so a held-back one is cut as a direct one is. */
function formaDe(emCurso: string) {
  if (emCurso === EM_CURSO_PERFIL) return OPCOES_FOTO_PERFIL;
  return emCurso.startsWith(PREFIXO_DOC) ? opcoesFotoDoc(emCurso.slice(PREFIXO_DOC.length)) : null;
}

/**
 * Once signed in, sends the document or profile photo taken before Android ended the app behind the
 * camera or gallery, then reloads the registration so it shows. A failure says so, as a send from the
 * screen would.
 */
export function useRetomarFoto(atualizar: () => Promise<unknown>): void {
  const atualizarAgora = useUltimo(atualizar);

  useEffect(() => {
    let vivo = true;
    void (async () => {
      const retomada = await retomarFoto(formaDe);
      if (!retomada) return;
      const { emCurso, imagem } = retomada;
      const perfil = emCurso === EM_CURSO_PERFIL;
      if (!perfil && !emCurso.startsWith(PREFIXO_DOC)) return;
      try {
        if (perfil) await subirFotoPerfil(imagem);
        else await subirDocumento(emCurso.slice(PREFIXO_DOC.length), imagem);
        if (vivo) await atualizarAgora.current();
      } catch (e) {
        logAviso(`[${perfil ? 'foto' : 'doc'}] ${mensagemDoErro(e)}`);
        if (vivo) alerta(perfil ? 'Foto' : 'Documento', msg(e, 'foto'));
      }
    })();
    return () => {
      vivo = false;
    };
  }, [atualizarAgora]);
}

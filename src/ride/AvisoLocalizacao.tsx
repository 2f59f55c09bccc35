// What the online screen says when positions stop: location switched off, or its permission taken away.
import { abrirAjustes, abrirAjustesLocalizacao, temAjustes } from '../platform/links';
import { ligarLocalizacao, type EstadoLocalizacao } from '../platform/localizacao';
import { CartaoAviso, type TextosCartaoAviso } from './CartaoAviso';

/** The warning's texts for the state and whether the platform has settings to open; null when all is well. */
export function textosAvisoLocalizacao(
  estado: EstadoLocalizacao,
  comAjustes: boolean,
): TextosCartaoAviso | null {
  if (estado === 'ok') return null;
  if (estado === 'desligada')
    return {
      titulo: 'Localização desligada',
      texto: 'Sem a localização você não recebe corridas. Ligue a localização do celular.',
      botao: 'Ligar localização',
    };
  return comAjustes
    ? {
        titulo: 'Sem acesso à localização',
        texto:
          'Sem a localização você não recebe corridas. Nos ajustes, em Permissões, escolha Localização "Permitir o tempo todo".',
        botao: 'Abrir ajustes',
      }
    : {
        titulo: 'Sem acesso à localização',
        texto:
          'Sem a localização você não recebe corridas. Permita a localização para este site nas configurações do navegador.',
        botao: null,
      };
}

async function corrigir(estado: EstadoLocalizacao): Promise<void> {
  if (estado === 'desligada') {
    // Android's own question first; where it cannot ask, the location settings page.
    if (!(await ligarLocalizacao())) await abrirAjustesLocalizacao();
    return;
  }
  await abrirAjustes();
}

/** The warning card, or nothing while positions can be read. */
export function AvisoLocalizacao({ estado }: { estado: EstadoLocalizacao }) {
  const textos = textosAvisoLocalizacao(estado, temAjustes());
  if (!textos) return null;
  return <CartaoAviso {...textos} aoTocar={() => void corrigir(estado)} />;
}

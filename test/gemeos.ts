// Each seam's browser twin offers exactly the phone's API, so code typed against one runs on both.
// Types only: nothing here reaches the bundle. The lint resolver takes both names of a pair for
// the browser file, hence the duplicate warning is off here.
/* eslint-disable import/no-duplicates */
import type * as Alarme from './alarmeNativo';
import type * as AlarmeWeb from './alarmeNativo.web';
import type * as Animacao from './animacao';
import type * as AnimacaoWeb from './animacao.web';
import type * as Alerta from './alerta';
import type * as AlertaWeb from './alerta.web';
import type * as Armazenamento from './armazenamentoSeguro';
import type * as ArmazenamentoWeb from './armazenamentoSeguro.web';
import type * as Envio from './envioSegundoPlano';
import type * as EnvioWeb from './envioSegundoPlano.web';
import type * as Fontes from './fontes';
import type * as FontesWeb from './fontes.web';
import type * as Links from './links';
import type * as LinksWeb from './links.web';
import type * as Localizacao from './localizacao';
import type * as LocalizacaoWeb from './localizacao.web';
import type * as Movimento from './movimentoReduzido';
import type * as MovimentoWeb from './movimentoReduzido.web';
import type * as Notificacoes from './notificacoes';
import type * as NotificacoesWeb from './notificacoes.web';
import type * as Rede from './rede';
import type * as RedeWeb from './rede.web';
import type * as Seletor from './seletorImagem';
import type * as SeletorWeb from './seletorImagem.web';
import type * as Som from './somAlarme';
import type * as SomWeb from './somAlarme.web';
import type * as TelaAcesa from './telaAcesa';
import type * as TelaAcesaWeb from './telaAcesa.web';
import type * as Voltar from './teclaVoltar';
import type * as VoltarWeb from './teclaVoltar.web';
import type * as Vibrar from './vibrar';
import type * as VibrarWeb from './vibrar.web';
import type * as PassoCodigoAdiado from '../signin/passoCodigoAdiado';
import type * as PassoCodigoAdiadoWeb from '../signin/passoCodigoAdiado.web';
import type * as PortaoAdiado from '../app/portaoAdiado';
import type * as PortaoAdiadoWeb from '../app/portaoAdiado.web';
import type * as Mapa from '../map/Mapa.native';
import type * as MapaWeb from '../map/Mapa.web';
import type * as BarraBusca from '../ui/BarraBusca';
import type * as BarraBuscaWeb from '../ui/BarraBusca.web';
import type * as EvitaTeclado from '../ui/EvitaTeclado';
import type * as EvitaTecladoWeb from '../ui/EvitaTeclado.web';
import type * as Folha from '../ui/Folha';
import type * as FolhaWeb from '../ui/Folha.web';
import type * as Pressao from '../ui/pressao';
import type * as PressaoWeb from '../ui/pressao.web';
import type * as Progresso from '../ui/Progresso';
import type * as ProgressoWeb from '../ui/Progresso.web';
import type * as Pulso from '../ui/Pulso';
import type * as PulsoWeb from '../ui/Pulso.web';
import type * as Surgir from '../ui/Surgir';
import type * as SvgNativo from '../ui/svg';
import type * as SvgWeb from '../ui/svg.web';
import type * as SurgirWeb from '../ui/Surgir.web';

// The web twin must offer every export of the phone's module, with a compatible type. Helpers
// the phone module exports for its own mapping (opcoesExpo, canalExpo, pedidoExpo, opcoesPicker,
// imagemDe, tamanhoLimitado) are left out.
type Cobre<Nativo, Web extends Nativo> = Web;
type _Conferencia = [
  Cobre<typeof Alarme, typeof AlarmeWeb>,
  Cobre<typeof Animacao, typeof AnimacaoWeb>,
  Cobre<typeof Alerta, typeof AlertaWeb>,
  Cobre<typeof Armazenamento, typeof ArmazenamentoWeb>,
  Cobre<Omit<typeof Envio, 'opcoesExpo'>, typeof EnvioWeb>,
  Cobre<typeof Fontes, typeof FontesWeb>,
  Cobre<typeof Links, typeof LinksWeb>,
  Cobre<typeof Localizacao, typeof LocalizacaoWeb>,
  Cobre<typeof Movimento, typeof MovimentoWeb>,
  Cobre<Omit<typeof Notificacoes, 'canalExpo' | 'pedidoExpo'>, typeof NotificacoesWeb>,
  Cobre<typeof Rede, typeof RedeWeb>,
  Cobre<Omit<typeof Seletor, 'opcoesPicker' | 'imagemDe' | 'tamanhoLimitado'>, typeof SeletorWeb>,
  Cobre<typeof Som, typeof SomWeb>,
  Cobre<typeof TelaAcesa, typeof TelaAcesaWeb>,
  Cobre<typeof Voltar, typeof VoltarWeb>,
  Cobre<typeof Vibrar, typeof VibrarWeb>,
  Cobre<typeof Mapa, typeof MapaWeb>,
  Cobre<typeof PortaoAdiado, typeof PortaoAdiadoWeb>,
  Cobre<typeof PassoCodigoAdiado, typeof PassoCodigoAdiadoWeb>,
  // The kit's motion pieces: CSS in the browser, Animated on the phone, the same props.
  Cobre<typeof BarraBusca, typeof BarraBuscaWeb>,
  Cobre<typeof EvitaTeclado, typeof EvitaTecladoWeb>,
  Cobre<typeof Folha, typeof FolhaWeb>,
  Cobre<typeof Progresso, typeof ProgressoWeb>,
  Cobre<typeof Pulso, typeof PulsoWeb>,
  Cobre<typeof Surgir, typeof SurgirWeb>,
  // The shapes: native views on the phone, the page's own elements here, taking the same props.
  Cobre<Record<keyof typeof SvgNativo, unknown>, typeof SvgWeb>,
  // The press style is an animated value on the phone and a CSS transition here; both go in a style array.
  Cobre<
    { usePressao: () => Pick<ReturnType<typeof Pressao.usePressao>, 'aoApertar' | 'aoSoltar'> },
    Pick<typeof PressaoWeb, 'usePressao'>
  >,
];
export type { _Conferencia };

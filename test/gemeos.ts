// Each seam's browser twin offers exactly the phone's API, so code typed against one runs on both.
// Every pair of the tree is here (gemeos.test.ts holds this list to the tree). Types only: nothing here
// reaches the bundle. The lint resolver takes both names of a pair for the browser file, hence the
// duplicate warning is off here.
/* eslint-disable import/no-duplicates */
import type * as Alarme from '../src/platform/alarmeNativo';
import type * as AlarmeWeb from '../src/platform/alarmeNativo.web';
import type * as Animacao from '../src/platform/animacao';
import type * as AnimacaoWeb from '../src/platform/animacao.web';
import type * as Alerta from '../src/platform/alerta';
import type * as AlertaWeb from '../src/platform/alerta.web';
import type * as Armazenamento from '../src/platform/armazenamentoSeguro';
import type * as ArmazenamentoWeb from '../src/platform/armazenamentoSeguro.web';
import type * as Envio from '../src/platform/envioSegundoPlano';
import type * as EnvioWeb from '../src/platform/envioSegundoPlano.web';
import type * as Fontes from '../src/platform/fontes';
import type * as FontesWeb from '../src/platform/fontes.web';
import type * as Links from '../src/platform/links';
import type * as LinksWeb from '../src/platform/links.web';
import type * as Localizacao from '../src/platform/localizacao';
import type * as LocalizacaoWeb from '../src/platform/localizacao.web';
import type * as Movimento from '../src/platform/movimentoReduzido';
import type * as MovimentoWeb from '../src/platform/movimentoReduzido.web';
import type * as Notificacoes from '../src/platform/notificacoes';
import type * as NotificacoesWeb from '../src/platform/notificacoes.web';
import type * as Rede from '../src/platform/rede';
import type * as RedeWeb from '../src/platform/rede.web';
import type * as Seletor from '../src/platform/seletorImagem';
import type * as SeletorWeb from '../src/platform/seletorImagem.web';
import type * as Som from '../src/platform/somAlarme';
import type * as SomWeb from '../src/platform/somAlarme.web';
import type * as TelaAcesa from '../src/platform/telaAcesa';
import type * as TelaAcesaWeb from '../src/platform/telaAcesa.web';
import type * as Voltar from '../src/platform/teclaVoltar';
import type * as VoltarWeb from '../src/platform/teclaVoltar.web';
import type * as Vibrar from '../src/platform/vibrar';
import type * as VibrarWeb from '../src/platform/vibrar.web';
import type * as PassoCodigoTarde from '../src/app/passoCodigoTarde';
import type * as PassoCodigoTardeWeb from '../src/app/passoCodigoTarde.web';
import type * as PortaoTarde from '../src/app/portaoTarde';
import type * as PortaoTardeWeb from '../src/app/portaoTarde.web';
import type * as Mapa from '../src/map/Mapa.native';
import type * as MapaWeb from '../src/map/Mapa.web';
import type * as BarraBusca from '../src/ui/BarraBusca';
import type * as BarraBuscaWeb from '../src/ui/BarraBusca.web';
import type * as EvitaTeclado from '../src/ui/EvitaTeclado';
import type * as EvitaTecladoWeb from '../src/ui/EvitaTeclado.web';
import type * as Folha from '../src/ui/Folha';
import type * as FolhaWeb from '../src/ui/Folha.web';
import type * as Pressao from '../src/ui/pressao';
import type * as PressaoWeb from '../src/ui/pressao.web';
import type * as Progresso from '../src/ui/Progresso';
import type * as ProgressoWeb from '../src/ui/Progresso.web';
import type * as Pulso from '../src/ui/Pulso';
import type * as PulsoWeb from '../src/ui/Pulso.web';
import type * as Surgir from '../src/ui/Surgir';
import type * as SvgNativo from '../src/ui/svg';
import type * as SvgWeb from '../src/ui/svg.web';
import type * as SurgirWeb from '../src/ui/Surgir.web';
import type * as Cliente from '../src/backend/carregarCliente';
import type * as ClienteWeb from '../src/backend/carregarCliente.web';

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
  Cobre<
    Omit<typeof Seletor, 'opcoesPicker' | 'imagemDe' | 'tamanhoLimitado' | 'quadradoCentral'>,
    typeof SeletorWeb
  >,
  Cobre<typeof Som, typeof SomWeb>,
  Cobre<typeof TelaAcesa, typeof TelaAcesaWeb>,
  Cobre<typeof Voltar, typeof VoltarWeb>,
  Cobre<typeof Vibrar, typeof VibrarWeb>,
  Cobre<typeof Mapa, typeof MapaWeb>,
  Cobre<typeof PortaoTarde, typeof PortaoTardeWeb>,
  Cobre<typeof PassoCodigoTarde, typeof PassoCodigoTardeWeb>,
  // The backend client: in the phone's one bundle, fetched apart in the browser.
  Cobre<typeof Cliente, typeof ClienteWeb>,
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

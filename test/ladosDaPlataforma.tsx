// What each platform branch of the shared screens and kit gives on the phone and in the browser. The
// Android project and the web project run the same table, each checking its own side, so no branch goes
// untested on the platform it serves.
import { StyleSheet } from 'react-native';

import { Pagina } from '../src/ui/Pagina';
import { PassoNumero } from '../src/signin/PassoNumero';
import { NovoChamado } from '../src/support/NovoChamado';
import { CampoCodigo } from '../src/ui/CampoCodigo';
import { Estrelas } from '../src/ui/Estrelas';
import { Tocavel } from '../src/ui/Tocavel';
import { nosDe } from './nosDe';
import { renderizar, screen } from './render';

export type Lado = 'android' | 'web';

/**
 * The reader renders and measures only when called, so loading the table draws nothing. The Record
 * makes the compiler demand an expected value for both sides in every case.
 */
export type CasoDeLado = [descricao: string, ler: () => Promise<unknown>, esperado: Record<Lado, unknown>];

/**
 * Fills the callback props; the readers only look at what was drawn and never fire them.
 */
const nada = () => undefined;

export const LADOS: CasoDeLado[] = [
  [
    'the rating row: a slider with steps on the phone, a named group of buttons in the browser',
    async () => {
      await renderizar(<Estrelas nota={2} onChange={nada} />);
      // The label carries the rating, so this lookup fails on either side if nota={2} is not
      // announced as "Nota 2 de 5".
      const { role, accessibilityValue, accessibilityActions } = screen.getByLabelText('Nota 2 de 5').props;
      // Only the action names are compared. The optional chaining lets the browser side, which has
      // no actions, yield undefined instead of throwing.
      return { role, accessibilityValue, acoes: accessibilityActions?.map((a: { name: string }) => a.name) };
    },
    {
      android: {
        role: 'slider',
        accessibilityValue: { min: 0, max: 5, now: 2 },
        acoes: ['increment', 'decrement'],
      },
      web: { role: 'group', accessibilityValue: undefined, acoes: undefined },
    },
  ],
  [
    'the code boxes: named as one element on the phone, the hidden input named and focused in the browser',
    async () => {
      await renderizar(<CampoCodigo valor="12" onChange={nada} rotuloA11y="Código de 6 números" />);
      // The same name lands on different elements: a wrapper on the phone, the input itself in the
      // browser. The testID below tells which one was found.
      const nomeado = screen.getByLabelText('Código de 6 números');
      // The input's own aria-label is read as well, because on the phone it must stay unset while
      // the boxes are named as one element.
      return {
        nomeadoEhEntrada: nomeado.props.testID === 'campo-codigo-entrada',
        rotuloDaEntrada: screen.getByTestId('campo-codigo-entrada').props['aria-label'],
      };
    },
    {
      android: { nomeadoEhEntrada: false, rotuloDaEntrada: undefined },
      web: { nomeadoEhEntrada: true, rotuloDaEntrada: 'Código de 6 números' },
    },
  ],
  [
    'a selected pressable: selected on the phone, pressed in the browser',
    async () => {
      await renderizar(<Tocavel rotuloA11y="Moto" selecionado />);
      const { props } = screen.getByRole('button', { name: 'Moto' });
      // The selected state may arrive as aria-selected or inside accessibilityState. With ?? a
      // false in the first is kept, and the second is read only when the first is absent.
      return {
        selecionado: props['aria-selected'] ?? props.accessibilityState?.selected,
        pressionado: props['aria-pressed'],
      };
    },
    {
      android: { selecionado: true, pressionado: undefined },
      web: { selecionado: undefined, pressionado: true },
    },
  ],
  [
    "a page's body: the browser's keys scroll it once focused",
    async () => {
      await renderizar(<Pagina titulo="Ganhos" onVoltar={nada} />);
      // The scrolling body is found by its host type, since the query needs no label that way. A
      // tabIndex of 0 puts it in the browser's tab order, which lets it take focus and then the
      // arrow keys.
      return nosDe(screen.toJSON()).find((n) => n.type === 'RCTScrollView')?.props.tabIndex;
    },
    { android: undefined, web: 0 },
  ],
  [
    "the phone field: no browser focus ring over the field's own border",
    async () => {
      await renderizar(
        <PassoNumero digitos="" onDigitos={nada} erro={null} ocupado={false} onEnviar={nada} />,
      );
      // The style prop can be a nested array, so it is flattened first; later entries win, as they
      // do on screen.
      const { outlineWidth, outlineStyle } = StyleSheet.flatten(
        screen.getByLabelText('Seu WhatsApp com DDD').props.style,
      );
      return { outlineWidth, outlineStyle };
    },
    {
      android: { outlineWidth: undefined, outlineStyle: undefined },
      web: { outlineWidth: 0, outlineStyle: 'solid' },
    },
  ],
  [
    "the new ticket's fields: no browser focus ring, the theme's border shows the focus",
    async () => {
      await renderizar(<NovoChamado motorista rideId={null} onVoltar={nada} onCriado={nada} />);
      // The results follow the order of these labels, subject then message, and the expected
      // arrays rely on it.
      return ['Assunto do chamado', 'Mensagem do chamado'].map((rotulo) => {
        const { outlineWidth, outlineStyle } = StyleSheet.flatten(screen.getByLabelText(rotulo).props.style);
        // Picking just the outline keys keeps colours, sizes and other theme styles out of the
        // comparison.
        return { outlineWidth, outlineStyle };
      });
    },
    {
      android: [
        { outlineWidth: undefined, outlineStyle: undefined },
        { outlineWidth: undefined, outlineStyle: undefined },
      ],
      web: [
        { outlineWidth: 0, outlineStyle: 'solid' },
        { outlineWidth: 0, outlineStyle: 'solid' },
      ],
    },
  ],
];

// The no-connection banner stands under what the screen shows at the top, as measured: the pickup
// and trip card (taller with an address on two lines) and the online screen's bar.
import { useState, type ReactNode } from 'react';

import { fireEvent, renderizar, screen } from '../../test/render';
import { CartaoTopo } from '../ride/TelaBuscarTopo';
import { TopoOnline } from '../ride/TelaOnlineTopo';
import { InformarFimDoTopo } from '../ui/fimDoTopo';
import { FaixaSemConexao } from './FaixaSemConexao';

/** A screen under the banner, as the home lays them out. */
function ComFaixa({ children }: { children: ReactNode }) {
  const [fim, setFim] = useState<number | null>(null);
  return (
    <>
      <InformarFimDoTopo value={setFim}>{children}</InformarFimDoTopo>
      <FaixaSemConexao fimDoTopo={fim} />
    </>
  );
}

const topoDaFaixa = () =>
  Object.assign({}, ...[screen.getByTestId('faixa-sem-conexao').props.style].flat(Infinity)).top as number;

const medir = (testID: string, y: number, height: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 16, y, width: 380, height } },
  });

const cartao = (
  <CartaoTopo
    linha="Buscar Ana · 4 min · 1,2 km"
    endereco="Av. Presidente Vargas, 640"
    rotuloNavegar="Abrir navegação até o passageiro"
    onNavegar={() => undefined}
  />
);

describe('FaixaSemConexao', () => {
  it.each([
    ['one line of address', 81],
    ['an address on two lines', 103],
  ])('stands under the pickup card with %s', async (_caso, altura) => {
    await renderizar(<ComFaixa>{cartao}</ComFaixa>);
    await medir('cartao-topo', 34, altura);
    expect(topoDaFaixa()).toBe(34 + altura + 10);
  });

  it("stands under the online screen's bar, and under the usual controls once the top is gone", async () => {
    const { rerender } = await renderizar(
      <ComFaixa>
        <TopoOnline topo={24} hoje={0} onMenu={() => undefined} onPainel={() => undefined} />
      </ComFaixa>,
    );
    await medir('topo-online', 34, 104);
    expect(topoDaFaixa()).toBe(148);
    await rerender(<ComFaixa>{null}</ComFaixa>);
    // The test's safe area has no top inset: the row of controls ends at 58.
    expect(topoDaFaixa()).toBe(68);
  });
});

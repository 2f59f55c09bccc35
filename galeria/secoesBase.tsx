// The core kit: theme colours, text, buttons, pressables, appear animation, sheet, icons, shared records.
import { useState } from 'react';
import { View } from 'react-native';

import { cor, espaco, letra, medida, raio, type Tema } from '../src/theme';
import { Botao, BotaoRedondo, Folha, Icone, NOMES_ICONES, Rotulo, s, Surgir, T, Tocavel } from '../src/ui';
import { Amostra, Grade, Secao } from './partes';

/**
 * Tiles are built from the theme object itself, so a new key holding a hex or rgba string appears
 * here with no edit. gradienteLogin is a list, fails the string test and gets its own tile at the
 * end, with the same 168 width so it lines up. Its colours are drawn as flat bands of equal
 * height, not as a blend, and each colour is its band's React key, so they must differ from one
 * another.
 */
export function SecaoCores() {
  // The type test comes first, so lists and numbers are dropped before the pattern runs. The
  // pattern looks only at the start of the text: "#0A7" and "rgba(0,0,0,0.4)" pass, while
  // "transparent" and "rgb(0,0,0)" do not. TypeScript does not carry this check over to the
  // lookups in the tiles, so their "as string" casts hold only because of this filter.
  const chaves = (Object.keys(cor) as (keyof Tema)[]).filter(
    (k) => typeof cor[k] === 'string' && String(cor[k]).match(/^(#|rgba)/),
  );
  // The border on each tile keeps a colour equal to the section's background visible. The gradient
  // tile also needs overflow hidden, or its square bands would cover the rounded corners. The last
  // line writes out theme values that have no tile; mapaDia is left out when the theme does not
  // set it.
  return (
    <Secao id="cores" titulo={`TEMA “${cor.nome.toUpperCase()}”`}>
      <Grade gap={espaco[10]}>
        {chaves.map((k) => (
          <View key={k} style={{ width: 168, gap: espaco[4] }}>
            <View
              style={{
                height: 34,
                borderRadius: 10,
                backgroundColor: cor[k] as string,
                borderWidth: 1,
                borderColor: cor.borda,
              }}
            />
            <T tam={letra[12]} peso={600}>
              {k}
            </T>
            <T tam={letra[11]} numeros cor={cor.textoApagado}>
              {cor[k] as string}
            </T>
          </View>
        ))}
        <View style={{ width: 168, gap: espaco[4] }}>
          <View
            style={{
              height: 34,
              borderRadius: 10,
              overflow: 'hidden',
              borderWidth: 1,
              borderColor: cor.borda,
            }}
          >
            {cor.gradienteLogin.map((c) => (
              <View key={c} style={{ flex: 1, backgroundColor: c }} />
            ))}
          </View>
          <T tam={letra[12]} peso={600}>
            gradienteLogin
          </T>
          <T tam={letra[11]} numeros cor={cor.textoApagado}>
            {cor.gradienteLogin.join(' → ')}
          </T>
        </View>
      </Grade>
      <T tam={letra[13]} cor={cor.textoSuave}>
        sombraForca {cor.sombraForca} · barraStatus “{cor.barraStatus}” · mapa {cor.mapa}
        {cor.mapaDia ? ` · mapaDia ${cor.mapaDia}` : ''}
      </T>
    </Secao>
  );
}

/**
 * The samples at letra[21] and letra[22] share weight 900 and differ by one step of size, so a
 * difference in how T treats the two shows up in neighbouring lines. Keep them as a pair.
 */
export function SecaoTexto() {
  // The "as const" on the weights keeps them as the literal types 400, 500 and so on instead of
  // widening them to number. In the last paragraph the {' '} pieces are needed because JSX drops
  // spaces next to a line break, which would join the words to the dots.
  return (
    <Secao id="texto" titulo="TEXTO">
      <Grade gap={espaco[18]}>
        {([400, 500, 600, 700, 800, 900] as const).map((peso) => (
          <T key={peso} peso={peso}>
            Peso {peso}
          </T>
        ))}
      </Grade>
      <T peso={900} tam={letra[21]}>
        Peso 900 em 21 (Figtree Black)
      </T>
      <T peso={900} tam={letra[22]}>
        Peso 900 em 22 (título)
      </T>
      <T peso={900} tam={letra[32]}>
        Boa tarde, Marcos
      </T>
      <T titulo peso={700} tam={letra[24]}>
        Título leve, peso 700
      </T>
      <T titulo peso={400} tam={letra[24]}>
        Título com peso 400
      </T>
      <Grade gap={espaco[18]}>
        <T numeros peso={500} tam={letra[20]}>
          R$ 12,50
        </T>
        <T numeros peso={700} tam={letra[20]}>
          4,2 km
        </T>
        <T numeros peso={900} tam={letra[28]}>
          R$ 1.234,56
        </T>
      </Grade>
      <Rotulo>DÚVIDAS FREQUENTES</Rotulo>
      <T tam={letra[14]} cor={cor.textoSuave}>
        Texto suave ·{' '}
        <T tam={letra[14]} cor={cor.textoApagado}>
          apagado
        </T>{' '}
        ·{' '}
        <T tam={letra[14]} cor={cor.textoMudo}>
          mudo
        </T>{' '}
        ·{' '}
        <T tam={letra[14]} cor={cor.perigo}>
          perigo
        </T>
      </T>
    </Secao>
  );
}

/**
 * One counter serves the main buttons and the round ones. The busy and the first disabled button
 * are given the same handler on purpose: if the count moves when one of them is pressed, the press
 * got through.
 */
export function SecaoBotoes() {
  const [toques, setToques] = useState(0);
  // The updater form counts from the latest value: two presses before a redraw go 0, 1, 2, while
  // adding to the captured toques would store 1 twice.
  const tocar = () => setToques((n) => n + 1);
  // The icon-only button has an empty title, so rotuloA11y is what gives it a name for screen
  // readers. It is fixed at 60 wide, and flex 1 lets its neighbour take the rest of the row.
  return (
    <Secao id="botoes" titulo="BOTÕES">
      <View style={{ gap: espaco[12] }}>
        <Botao
          titulo="Aceitar corrida"
          onPress={tocar}
          direita={<Icone nome="seta" cor={cor.sobreDestaque} />}
        />
        <Botao titulo="Variante claro" variante="claro" onPress={tocar} />
        <Botao titulo="Variante secundário" variante="secundario" onPress={tocar} />
        <Botao
          titulo="Variante suave"
          variante="suave"
          onPress={tocar}
          esquerda={<Icone nome="mensagem" />}
        />
        <Botao titulo="Variante link" variante="link" altura={44} onPress={tocar} />
        <Botao titulo="Ocupado" carregando onPress={tocar} />
        <Botao titulo="Desabilitado" desabilitado onPress={tocar} />
        <Botao titulo="Secundário desabilitado" variante="secundario" desabilitado />
        <Grade gap={espaco[12]}>
          <Botao
            titulo=""
            rotuloA11y="Ligar"
            variante="suave"
            esquerda={<Icone nome="telefone" />}
            style={{ width: 60 }}
          />
          <Botao titulo="Menor" altura={44} textoTam={letra[15]} variante="claro" style={{ flex: 1 }} />
        </Grade>
      </View>
      <Grade gap={espaco[14]} style={{ alignItems: 'center' }}>
        <BotaoRedondo icone="voltar" rotuloA11y="Voltar" onPress={tocar} />
        <BotaoRedondo icone="menu" rotuloA11y="Menu" tamanho={40} onPress={tocar} />
        <BotaoRedondo
          icone="navegar"
          rotuloA11y="Centralizar"
          tamanho={56}
          fundo={cor.destaque}
          corIcone={cor.sobreDestaque}
          onPress={tocar}
        />
        <T tam={letra[13]} cor={cor.textoApagado}>
          Toques: {toques}
        </T>
      </Grade>
    </Secao>
  );
}

/**
 * A single string holds the choice, so marking one option unmarks the other, and pressing the
 * marked one again changes nothing. The first item passes no selecionado at all, which leaves it
 * undefined rather than false: it is the sample of a pressable without a selection state.
 */
export function SecaoTocavel() {
  // The starting value must be spelled like one of the names in the list below, otherwise no
  // option starts out marked.
  const [escolhido, setEscolhido] = useState('carro');
  // The border is 1.5 wide in both states and only its colour changes, so choosing an option does
  // not shift the layout. For the unmarked option the last style entry is false, which React
  // Native skips; for the marked one it comes last and so wins over the card's own background.
  return (
    <Secao id="tocavel" titulo="TOCÁVEL">
      <Tocavel rotuloA11y="Sem estado" style={[s.cartao, s.linha, { gap: espaco[12] }]}>
        <Icone nome="ajuda" />
        <T peso={700}>Sem estado de seleção</T>
      </Tocavel>
      {['carro', 'moto'].map((nome) => (
        <Tocavel
          key={nome}
          rotuloA11y={nome}
          selecionado={escolhido === nome}
          onPress={() => setEscolhido(nome)}
          style={[
            s.cartao,
            s.linha,
            {
              gap: espaco[12],
              borderWidth: 1.5,
              borderColor: escolhido === nome ? cor.destaque : 'transparent',
            },
            escolhido === nome && { backgroundColor: cor.destaqueFundo },
          ]}
        >
          <Icone
            nome={escolhido === nome ? 'check' : 'direita'}
            cor={escolhido === nome ? cor.destaque : cor.texto}
          />
          <T peso={700}>{nome === 'carro' ? 'Carro (selecionável)' : 'Moto (selecionável)'}</T>
        </Tocavel>
      ))}
    </Secao>
  );
}

/**
 * Each number is at once the delay handed to Surgir, the caption and the React key, so the values
 * must stay distinct.
 */
export function SecaoSurgir() {
  return (
    <Secao id="surgir" titulo="SURGIR">
      <Grade gap={espaco[10]}>
        {[0, 100, 180, 260, 340].map((atraso) => (
          <Surgir key={atraso} atraso={atraso}>
            <View style={[s.cartao, { width: 110 }]}>
              <T peso={800}>{atraso} ms</T>
            </View>
          </Surgir>
        ))}
      </Grade>
    </Secao>
  );
}

/**
 * The 260-high box plays the part of a screen: absolutely positioned children are placed against
 * it instead of the page, and overflow hidden cuts off what passes its edges. The top of 16 comes
 * after topoFlutuante in the style list, so it overrides a top set there.
 */
export function SecaoFolha() {
  return (
    <Secao id="folha" titulo="FOLHA E REGISTROS">
      <View style={{ height: 260, borderRadius: raio.m, backgroundColor: cor.fundo, overflow: 'hidden' }}>
        <View style={[s.topoFlutuante, { top: 16 }]}>
          <T peso={800}>topoFlutuante</T>
          <T tam={letra[13]} cor={cor.textoApagado}>
            Cartão flutuante sobre o mapa
          </T>
        </View>
        <Folha baixo={0}>
          <T peso={900} tam={letra[22]}>
            Folha
          </T>
          <Botao titulo="Ficar online" altura={48} />
        </Folha>
      </View>
      <View style={[s.cartao, s.linha, { gap: espaco[10] }]}>
        <Icone nome="carteira" cor={cor.destaque} />
        <T peso={700}>cartao + linha</T>
      </View>
    </Secao>
  );
}

/**
 * "inexistente" is added to a copy of the list to show what Icone draws for a name outside it; the
 * shared list is not changed. The second grid uses the real names only, so it has one icon fewer.
 * Names are also React keys and must not repeat.
 */
export function SecaoIcones() {
  return (
    <Secao id="icones" titulo="ÍCONES">
      <Grade gap={espaco[12]}>
        {[...NOMES_ICONES, 'inexistente'].map((nome) => (
          <Amostra key={nome} legenda={nome} largura={84}>
            <View style={{ borderWidth: 1, borderColor: cor.borda, borderRadius: 10, padding: espaco[8] }}>
              <Icone nome={nome} tam={medida[32]} />
            </View>
          </Amostra>
        ))}
      </Grade>
      <Grade gap={espaco[10]}>
        {NOMES_ICONES.map((nome) => (
          <Icone key={nome} nome={nome} tam={medida[22]} cor={cor.destaque} />
        ))}
      </Grade>
    </Secao>
  );
}

// Drawings: vehicles, map markers, plates, vehicle cards, brand symbol and logo, and their text rules.
import { View } from 'react-native';

import { CATEGORIAS } from '../src/common/categorias';
import { cor, espaco, letra, medida, paleta, raio } from '../src/theme';
import {
  CarroMarcador,
  CartaoVeiculo,
  corDoCarro,
  IconeCategoria,
  Logo,
  Placa,
  PontoPassageiro,
  Simbolo,
  T,
  textoNota,
} from '../src/ui';
import { Amostra, Grade, Secao } from './partes';

/**
 * "patinete" is not meant to be a known category: it shows what IconeCategoria draws for a value
 * outside the list. The second grid repeats only the known ones, small and in one muted colour, to
 * check that the shapes still read.
 */
export function SecaoVeiculos() {
  return (
    <Secao id="veiculos" titulo="VEÍCULOS">
      <Grade gap={espaco[20]}>
        {[...CATEGORIAS, 'patinete'].map((categoria) => (
          <Amostra key={categoria} legenda={categoria} largura={120}>
            <IconeCategoria categoria={categoria} tam={medida[112]} />
          </Amostra>
        ))}
      </Grade>
      <Grade gap={espaco[14]}>
        {CATEGORIAS.map((categoria) => (
          <IconeCategoria key={categoria} categoria={categoria} tam={medida[44]} cor={cor.textoMudo} />
        ))}
      </Grade>
    </Secao>
  );
}

/**
 * A missing direction is a case of its own, apart from 0. The caption tests for undefined and not
 * for a falsy value, so a 0 added to the list would read "0°" and not "sem direção". String()
 * turns the missing direction into a usable React key.
 */
export function SecaoMarcadores() {
  return (
    <Secao id="marcadores" titulo="MARCADORES DO MAPA">
      <Grade gap={espaco[24]} style={{ alignItems: 'flex-end' }}>
        <Amostra legenda="PontoPassageiro">
          <PontoPassageiro />
        </Amostra>
        {[undefined, 45, 90, 180, 270].map((direcao) => (
          <Amostra key={String(direcao)} legenda={direcao === undefined ? 'sem direção' : `${direcao}°`}>
            <CarroMarcador direcao={direcao} />
          </Amostra>
        ))}
        <Amostra legenda="tam 64, 30°">
          <CarroMarcador direcao={30} tam={medida[64]} />
        </Amostra>
      </Grade>
    </Secao>
  );
}

/**
 * The data varies on purpose: colour names in capitals, in small letters and in two words, plates
 * with and without a hyphen, and a long model name with no year in the compact form. The last card
 * has only a plate, the least this page passes, and shows how the card copes when the rest is
 * absent.
 */
export function SecaoCartoes() {
  return (
    <Secao id="cartoes" titulo="PLACA E CARTÃO DO VEÍCULO">
      <Grade gap={espaco[12]} style={{ alignItems: 'center' }}>
        <Placa placa="ABC1D23" />
        <Placa placa="QRS4T56" tam={letra[15]} />
        <Placa placa="JTA-2024" tam={letra[22]} />
      </Grade>
      <CartaoVeiculo
        veiculo={{
          marca: 'Fiat',
          modelo: 'Argo',
          cor: 'PRATA',
          ano: 2021,
          placa: 'ABC1D23',
          categoria: 'carro',
        }}
      />
      <CartaoVeiculo
        veiculo={{
          marca: 'Toyota',
          modelo: 'Corolla',
          cor: 'Branco',
          ano: 2023,
          placa: 'QRS4T56',
          categoria: 'conforto',
        }}
      />
      <CartaoVeiculo
        veiculo={{
          marca: 'BYD',
          modelo: 'Dolphin',
          cor: 'Cinza Grafite',
          ano: 2024,
          placa: 'ELT0A11',
          categoria: 'eletrico',
        }}
      />
      <CartaoVeiculo
        compacto
        veiculo={{
          marca: 'Honda',
          modelo: 'CG 160',
          cor: 'vermelho',
          ano: 2022,
          placa: 'MOT0B22',
          categoria: 'moto',
        }}
      />
      <CartaoVeiculo
        compacto
        veiculo={{
          marca: 'Fiat',
          modelo: 'Fiorino Furgão Longo Nome Comprido',
          cor: 'Champanhe',
          placa: 'ENT1C33',
          categoria: 'entrega_carro',
        }}
      />
      <CartaoVeiculo veiculo={{ placa: 'SOP1A00' }} />
    </Secao>
  );
}

/**
 * The two stripes make a 120 by 80 backdrop. The symbol is absolute, so it adds no width to the
 * row, and it comes last to be painted over them: 6 from the left plus 108 wide leaves 6 on the
 * right. The sample with furo uses cor.superficie, the same colour as the section behind it.
 */
export function SecaoMarca() {
  // In the last logo sample, alignSelf keeps the dark box as wide as its content; without it the
  // column would stretch the box across the section.
  return (
    <Secao id="marca" titulo="SÍMBOLO E LOGO">
      <Grade gap={espaco[20]} style={{ alignItems: 'center' }}>
        <Simbolo />
        <Simbolo largura={96} cor={paleta.tucupi} ponto={paleta.floresta} />
        <Simbolo largura={96} furo={cor.superficie} />
        {/* Veins cut through: the stripes behind must show through them. */}
        <View style={{ flexDirection: 'row', borderRadius: raio.p, overflow: 'hidden' }}>
          <View style={{ width: 60, height: 80, backgroundColor: paleta.tucupi }} />
          <View style={{ width: 60, height: 80, backgroundColor: paleta.acai }} />
          <View style={{ position: 'absolute', left: 6, top: 8 }}>
            <Simbolo largura={108} cor={paleta.varzea} />
          </View>
        </View>
      </Grade>
      <View style={{ gap: espaco[14] }}>
        <Logo />
        <Logo sufixo="Motorista" />
        <Logo tam={letra[34]} />
        <View
          style={{
            backgroundColor: paleta.floresta,
            padding: espaco[12],
            borderRadius: raio.p,
            alignSelf: 'flex-start',
          }}
        >
          <Logo corTexto={paleta.branco} corSimbolo={paleta.tucupi} />
        </View>
      </View>
    </Secao>
  );
}

/**
 * This section prints the results of two plain functions, textoNota and corDoCarro, so their rules
 * can be read without going through a card.
 */
export function SecaoRegras() {
  // Each entry is rating, count and word, in the order textoNota takes them. The tuple type is
  // needed: without it TypeScript would infer one mixed type for all three positions. The cases
  // cover nothing given, counts of 0, 1 and many, and a count without a rating. An undefined
  // argument counts as left out, so a default parameter would still apply.
  const notas: [number | undefined, number | undefined, string | undefined][] = [
    [undefined, undefined, undefined],
    [4.75, 120, undefined],
    [5, 1, undefined],
    [4.25, 0, undefined],
    [4.9, 1, 'viagens'],
    [undefined, 3, 'viagens'],
  ];
  // Single words and two-word names are mixed to try the lookup on both. Each name is also a React
  // key, so it may appear only once.
  const nomes = [
    'Azul Marinho',
    'Bege',
    'Cinza Grafite',
    'Vermelho Vinho',
    'Dourado Metálico',
    'Prata',
    'Champanhe',
  ];
  return (
    <Secao id="regras" titulo="NOTA E COR DO CARRO">
      <View style={{ gap: espaco[6] }}>
        {notas.map(([nota, contagem, palavra], i) => (
          <T key={i} tam={letra[15]}>
            {textoNota(nota, contagem, palavra)}
          </T>
        ))}
      </View>
      <Grade gap={espaco[12]}>
        {nomes.map((nome) => {
          // The lookup may return no colour, and the one result decides three things together: the
          // caption's second line, the fill and the border. With no match they become "sem cor",
          // transparent and dashed, so an unknown name still leaves a visible outline.
          const c = corDoCarro(nome);
          return (
            <Amostra key={nome} legenda={`${nome}\n${c ?? 'sem cor'}`} largura={110}>
              <View
                style={{
                  width: 48,
                  height: 28,
                  borderRadius: 8,
                  backgroundColor: c ?? 'transparent',
                  borderWidth: 1,
                  borderColor: cor.bordaForte,
                  borderStyle: c ? 'solid' : 'dashed',
                }}
              />
            </Amostra>
          );
        })}
      </Grade>
    </Secao>
  );
}

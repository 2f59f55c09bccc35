// Progress bars, the code field, the stars and the avatar.
import { useState } from 'react';
import { View } from 'react-native';

import { cor, espaco, letra, medida, paleta } from '../src/theme';
import { Avatar, BarraBusca, Botao, CampoCodigo, Estrelas, Progresso, Pulso, T } from '../src/ui';
import { Amostra, Grade, Secao } from './partes';

/**
 * valor drives both the caption and the bar. The buttons include 1.4 and -0.2, outside the 0 to 1
 * range, and nothing here clamps them: the caption reads 140% and -20%, and Progresso receives the
 * raw number, so its handling of such values can be seen.
 */
export function SecaoProgresso() {
  // 0.35 is also one of the buttons, so the starting state can be brought back after trying the
  // others.
  const [valor, setValor] = useState(0.35);
  // The disc comes after the two Pulso elements because later siblings are painted on top. Its
  // radius of 48 is half of its 96 side, which makes it a circle; change both together.
  return (
    <Secao id="progresso" titulo="PULSO, BUSCA E PROGRESSO">
      <Grade gap={espaco[30]} style={{ alignItems: 'center' }}>
        <View style={{ width: 180, height: 180, alignItems: 'center', justifyContent: 'center' }}>
          <Pulso />
          <Pulso tamanho={170} duracao={3200} />
          <View
            style={{
              width: 96,
              height: 96,
              borderRadius: 48,
              backgroundColor: cor.acao,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <T peso={900} tam={letra[26]} cor={cor.sobreAcao}>
              GO
            </T>
          </View>
        </View>
        <View style={{ flex: 1, minWidth: 240, gap: espaco[14] }}>
          <T tam={letra[13]} cor={cor.textoApagado}>
            BarraBusca
          </T>
          <BarraBusca />
          <T tam={letra[13]} cor={cor.textoApagado}>
            Progresso {Math.round(valor * 100)}%
          </T>
          <Progresso valor={valor} />
          <Grade gap={espaco[8]}>
            {[0, 0.35, 0.7, 1, 1.4, -0.2].map((v) => (
              <Botao
                key={v}
                titulo={String(v)}
                variante="suave"
                altura={36}
                textoTam={letra[13]}
                onPress={() => setValor(v)}
                style={{ paddingHorizontal: espaco[12] }}
              />
            ))}
          </Grade>
        </View>
      </Grade>
    </Secao>
  );
}

/**
 * The three fields show three stages: empty, partly filled and complete. The last one has a fixed
 * value and a handler that does nothing, so typing never reaches its value. autoFoco is off in
 * each, since several fields on one page would compete for the focus.
 */
export function SecaoCodigo() {
  const [codigo, setCodigo] = useState('');
  // Two digits out of a tamanho of 4 give the half-filled state. Codes are kept as text, because a
  // number would lose leading zeros: "07" would become 7.
  const [embarque, setEmbarque] = useState('40');
  return (
    <Secao id="codigo" titulo="CAMPO DE CÓDIGO">
      <CampoCodigo valor={codigo} onChange={setCodigo} autoFoco={false} />
      <T tam={letra[13]} cor={cor.textoApagado}>
        Digitado: “{codigo}”
      </T>
      <View style={{ maxWidth: 300 }}>
        <CampoCodigo
          tamanho={4}
          valor={embarque}
          onChange={setEmbarque}
          autoFoco={false}
          rotuloA11y="Código de embarque de 4 números"
        />
      </View>
      <View style={{ maxWidth: 300 }}>
        <CampoCodigo
          tamanho={4}
          valor="4071"
          onChange={() => {}}
          autoFoco={false}
          rotuloA11y="Código completo"
        />
      </View>
    </Secao>
  );
}

/**
 * The first row starts at 0, meaning no star chosen yet, and reports through setNota to the line
 * under it. The second is pinned at 3 with an empty handler, to show the smaller size.
 */
export function SecaoEstrelas() {
  const [nota, setNota] = useState(0);
  return (
    <Secao id="estrelas" titulo="ESTRELAS">
      <Estrelas nota={nota} onChange={setNota} />
      <T tam={letra[13]} cor={cor.textoApagado}>
        Nota escolhida: {nota}
      </T>
      <Estrelas nota={3} onChange={() => {}} tam={medida[24]} />
    </Secao>
  );
}

// A small drawn portrait, so the gallery needs no network for the photo (the web image escapes it itself).
const FOTO = `data:image/svg+xml;utf8,${`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="${paleta.floresta}"/><circle cx="40" cy="32" r="15" fill="${paleta.varzea}"/><path d="M12 80c4-18 16-26 28-26s24 8 28 26z" fill="${paleta.tucupi}"/></svg>`}`;

/**
 * The samples walk through the inputs an avatar can get: a photo, a name alone, a name with a
 * leading space and a small letter, no name, an empty name, and a photo path meant to fail to
 * load. Bruno has both name and photo so that what replaces the picture can be checked. Sizes
 * differ, so flex-end lines the items up at the bottom.
 */
export function SecaoAvatar() {
  return (
    <Secao id="avatar" titulo="AVATAR">
      <Grade gap={espaco[20]} style={{ alignItems: 'flex-end' }}>
        <Amostra legenda="foto">
          <Avatar nome="Carla" foto={FOTO} />
        </Amostra>
        <Amostra legenda="Carla">
          <Avatar nome="Carla" />
        </Amostra>
        <Amostra legenda="“ ana”, 80">
          <Avatar nome=" ana" tam={medida[80]} />
        </Amostra>
        <Amostra legenda="sem nome">
          <Avatar />
        </Amostra>
        <Amostra legenda="nome vazio">
          <Avatar nome="" />
        </Amostra>
        <Amostra legenda="foto que falha">
          <Avatar nome="Bruno" foto="/sem-foto.png" />
        </Amostra>
        <Amostra legenda="corLetra">
          <Avatar nome="Davi" tam={medida[40]} corLetra={cor.texto} />
        </Amostra>
      </Grade>
    </Secao>
  );
}

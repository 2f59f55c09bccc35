// The figure tiles, the star distribution and the comment cards of the passenger's profile.
import { StyleSheet, View } from 'react-native';

import type { Comentario } from '../backend';
import { contagem } from '../common/plural';
import { cor, espaco, letra, medida } from '../theme';
import { Icone, s, T } from '../ui';
import { dataCurta } from './dataCurta';

/** One figure tile of the profile, taking an equal share of its row. */
export function Numero({ titulo, valor, icone }: { titulo: string; valor: string | number; icone?: string }) {
  // The tile is one accessible element whose label joins both texts, such as "Nota: 4,4", so a
  // screen reader doesn't read the value and the title as separate stops.
  return (
    <View accessible aria-label={`${titulo}: ${valor}`} style={[s.cartaoComBorda, estilos.numero]}>
      <View style={estilos.linhaCentro}>
        {icone ? <Icone nome={icone} tam={medida[16]} cor={cor.destaque} /> : null}
        <T peso={900} tam={letra[22]} numeros>
          {String(valor)}
        </T>
      </View>
      <T tam={letra[12]} cor={cor.textoApagado}>
        {titulo}
      </T>
    </View>
  );
}

/**
 * Drives both the total and the rows, so a rating that counts in the total also has its row. A key
 * outside 1 to 5 enters neither.
 */
const VALORES = [5, 4, 3, 2, 1] as const;

/** How many ratings of each star value, as bars over the total. */
export function Distribuicao({ estrelas }: { estrelas?: Record<string, number> | null }) {
  // Looks the count up under its string key, such as "5". A missing map, a missing key, text that
  // is no number, a negative and an infinite value all become 0, so a bar's width can't turn into
  // NaN or go below zero.
  const quantas = (n: number) => {
    const v = Number(estrelas?.[String(n)] ?? 0);
    return Number.isFinite(v) && v > 0 ? v : 0;
  };
  // The sum of the cleaned counts, so the bars share out 100%: three fives and one one give 75%
  // and 25%. The minimum of 1 avoids 0 / 0 when there are no counts, and all the bars are then 0%
  // wide.
  const total = Math.max(
    1,
    VALORES.reduce((soma, n) => soma + quantas(n), 0),
  );
  return (
    <View style={s.cartaoComBorda}>
      {VALORES.map((n) => {
        // The same cleaned number feeds the label, the bar and the printed count, so the three
        // agree.
        const c = quantas(n);
        return (
          <View
            key={n}
            style={estilos.linhaBarra}
            accessible
            aria-label={`${contagem(n, 'estrela', 'estrelas')}: ${c}`}
          >
            <T peso={700} tam={letra[13]} numeros style={estilos.valorBarra}>
              {`${n}★`}
            </T>
            <View style={estilos.trilho}>
              <View style={[estilos.barra, { width: `${(c / total) * 100}%` }]} />
            </View>
            <T tam={letra[13]} numeros cor={cor.textoApagado} style={estilos.contagem}>
              {String(c)}
            </T>
          </View>
        );
      })}
    </View>
  );
}

/** A written comment: its stars, when it was written and the text in quotes. */
export function CartaoComentario({ c }: { c: Comentario }) {
  // Rounded and held within 0 to 5, because String.repeat throws on a negative count and both nota
  // and 5 - nota are passed to it. 4.6 gives five stars, 7 also gives five, and an unreadable
  // rating gives none filled and five muted.
  const nota = Math.max(0, Math.min(5, Math.round(Number(c.nota) || 0)));
  return (
    <View style={s.cartaoComBorda}>
      <View style={estilos.linhaTopo}>
        <T tam={letra[15]} aria-label={contagem(nota, 'estrela', 'estrelas')}>
          <T tam={letra[15]} cor={cor.destaque}>
            {'★'.repeat(nota)}
          </T>
          <T tam={letra[15]} cor={cor.textoMudo}>
            {'★'.repeat(5 - nota)}
          </T>
        </T>
        <T tam={letra[12]} cor={cor.textoApagado}>
          {dataCurta(c.criado_em)}
        </T>
      </View>
      <T tam={letra[15]} cor={cor.textoSuave}>{`\u201c${c.texto}\u201d`}</T>
    </View>
  );
}

/**
 * The fixed width of the star label and the minimum width of the count keep the tracks of all rows
 * aligned and equally long while the counts fit in 28. The tracks take the rest of the row, and a
 * bar's percentage is measured against its track.
 */
const estilos = StyleSheet.create({
  numero: { flex: 1, alignItems: 'center', gap: espaco[4] },
  linhaCentro: { flexDirection: 'row', alignItems: 'center', gap: espaco[6] },
  linhaBarra: { flexDirection: 'row', alignItems: 'center', gap: espaco[10] },
  valorBarra: { width: 28 },
  trilho: { flex: 1, height: 8, borderRadius: 4, backgroundColor: cor.superficie2, overflow: 'hidden' },
  barra: { height: 8, borderRadius: 4, backgroundColor: cor.destaque },
  contagem: { minWidth: 28, textAlign: 'right' },
  linhaTopo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

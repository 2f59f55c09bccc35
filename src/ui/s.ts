import { StyleSheet } from 'react-native';

import { cor, espaco, fonte, letra, raio } from '../theme';

/** The app's one sheet of shared style records, built once from the theme; screens combine them with their own layout. */
export const s = StyleSheet.create({
  /** Filled card on the screen's background. */
  cartao: { backgroundColor: cor.superficie2, borderRadius: raio.m, padding: espaco[16] },
  /** Card on the page's surface, drawn by its hairline border; its children stand apart. */
  cartaoComBorda: {
    backgroundColor: cor.superficie,
    borderWidth: 1,
    borderColor: cor.borda,
    borderRadius: raio.quadro,
    padding: espaco[14],
    gap: espaco[10],
  },
  /** Single-line text field of the secondary screens. */
  campo: {
    height: 56,
    borderRadius: raio.campo,
    backgroundColor: cor.superficie2,
    borderWidth: 1,
    borderColor: cor.borda,
    color: cor.texto,
    fontSize: letra[17],
    fontFamily: fonte.semi,
    paddingHorizontal: espaco[16],
  },
  linha: { flexDirection: 'row', alignItems: 'center' },
  topoFlutuante: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: raio.g,
    backgroundColor: cor.vidro,
    borderWidth: 1,
    borderColor: cor.borda,
    padding: espaco[16],
    shadowColor: cor.sombra,
    shadowOpacity: cor.sombraForca,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  folha: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: cor.superficie,
    borderTopLeftRadius: raio.folha,
    borderTopRightRadius: raio.folha,
    borderTopWidth: 1,
    borderTopColor: cor.borda,
    paddingHorizontal: espaco[20],
    paddingTop: espaco[12],
    gap: espaco[16],
    shadowColor: cor.sombra,
    shadowOpacity: cor.sombraForca,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: -10 },
    elevation: 24,
  },
  alca: { width: 44, height: 5, borderRadius: 3, backgroundColor: cor.alca, alignSelf: 'center' },
  botao: {
    borderRadius: raio.m,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espaco[10],
    paddingHorizontal: espaco[20],
  },
  sombraDestaque: {
    shadowColor: cor.destaque,
    shadowOpacity: cor.nome === 'escuro' ? 0.35 : 0.25,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
});

// Field and card looks shared by the account pages and the other secondary screens.
import { StyleSheet } from 'react-native';

import { cor, fonte } from '../theme';

export const st = StyleSheet.create({
  campo: {
    height: 56,
    borderRadius: 16,
    backgroundColor: cor.superficie2,
    borderWidth: 1,
    borderColor: cor.borda,
    color: cor.texto,
    fontSize: 17,
    fontFamily: fonte.semi,
    paddingHorizontal: 16,
  },
  cartao: {
    backgroundColor: cor.superficie,
    borderWidth: 1,
    borderColor: cor.borda,
    borderRadius: 20,
    padding: 14,
    gap: 10,
  },
});

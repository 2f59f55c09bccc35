// Field and card looks shared by the account pages and the other secondary screens.
import { Platform, StyleSheet } from 'react-native';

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
    // The focus shows as the theme's border (campoFocado), not as the browser's ring around it.
    ...Platform.select({ web: { outlineStyle: 'solid' as const, outlineWidth: 0 } }),
  },
  campoFocado: { borderColor: cor.destaque },
  cartao: {
    backgroundColor: cor.superficie,
    borderWidth: 1,
    borderColor: cor.borda,
    borderRadius: 20,
    padding: 14,
    gap: 10,
  },
});

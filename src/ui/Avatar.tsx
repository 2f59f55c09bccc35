import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { cor } from '../theme';
import { T } from './T';

/** The initial shown without a photo: "?" without any name, nothing for a blank one. */
export function inicialDoNome(nome?: string | null): string {
  const primeiro = Array.from((nome ?? '?').trim())[0];
  return primeiro ? primeiro.toLocaleUpperCase('pt-BR') : '';
}

export interface PropsAvatar {
  nome?: string | null;
  foto?: string | null;
  tam?: number;
  corLetra?: string;
}

/** Round photo, or the initial when there is none or it fails to load. */
export function Avatar({ nome, foto, tam = 56, corLetra = cor.destaque }: PropsAvatar) {
  // The photo that failed; a different photo gets its own try.
  const [falhou, setFalhou] = useState<string | null>(null);
  const mostrarFoto = !!foto && falhou !== foto;
  return (
    <View style={[estilos.circulo, { width: tam, height: tam, borderRadius: tam / 2 }]}>
      {mostrarFoto ? (
        <Image
          source={{ uri: foto }}
          role="img"
          aria-label={nome ? `Foto de ${nome}` : 'Foto'}
          style={{ width: tam, height: tam }}
          onError={() => setFalhou(foto)}
        />
      ) : (
        <T peso={800} tam={0.42 * tam} cor={corLetra} titulo>
          {inicialDoNome(nome)}
        </T>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  circulo: {
    backgroundColor: cor.superficie3,
    borderWidth: 1,
    borderColor: cor.borda,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

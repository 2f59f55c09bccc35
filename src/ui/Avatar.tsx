import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { cor, medida } from '../theme';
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
export function Avatar({ nome, foto, tam = medida[56], corLetra = cor.destaque }: PropsAvatar) {
  // Set when the current photo failed; any change of photo clears it, so each new address gets a try.
  const [falhou, setFalhou] = useState(false);
  const [fotoAnterior, setFotoAnterior] = useState(foto);
  if (foto !== fotoAnterior) {
    setFotoAnterior(foto);
    setFalhou(false);
  }
  const mostrarFoto = !!foto && !falhou;
  return (
    <View style={[estilos.circulo, { width: tam, height: tam, borderRadius: tam / 2 }]}>
      {mostrarFoto ? (
        <Image
          key={foto}
          source={{ uri: foto }}
          role="img"
          aria-label={nome ? `Foto de ${nome}` : 'Foto'}
          style={{ width: tam, height: tam }}
          onError={() => setFalhou(true)}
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

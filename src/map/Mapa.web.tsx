// The map in the browser. maplibre-gl is most of the home's code, so it is a bundle of its own
// (MapaMaplibre.web.tsx), fetched with the gate's bundle and at the latest when a screen first shows a
// map; until it has come (tried again while the screen is open if the connection drops), the map's
// place shows the map's background.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTarde } from '../common/useTarde';
import { cor } from '../theme';
import { mapaTarde } from './carregarMapa.web';
import type { PropsMapa } from './tipos';

function MapaWeb(props: PropsMapa) {
  const modulo = useTarde(mapaTarde);
  return modulo ? <modulo.Mapa {...props} /> : <View style={estilos.fundo} />;
}

/** The full-screen map behind the ride screens; draws again only when an input changes. */
export const Mapa = memo(MapaWeb);

const estilos = StyleSheet.create({
  fundo: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: cor.fundo },
});

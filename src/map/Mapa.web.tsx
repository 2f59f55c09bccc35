// The map in the browser. maplibre-gl is most of the home's code, so it is a bundle of its own
// (MapaMaplibre.web.tsx), fetched with the gate's bundle and at the latest when a screen first shows a
// map; until it has come, the map's place shows the map's background.
import { lazy, memo, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { cor } from '../theme';
import { carregarMapa } from './carregarMapa.web';
import type { PropsMapa } from './tipos';

const MapaMaplibre = lazy(() => carregarMapa().then((m) => ({ default: m.Mapa })));

function MapaWeb(props: PropsMapa) {
  return (
    <Suspense fallback={<View style={estilos.fundo} />}>
      <MapaMaplibre {...props} />
    </Suspense>
  );
}

/** The full-screen map behind the ride screens; draws again only when an input changes. */
export const Mapa = memo(MapaWeb);

const estilos = StyleSheet.create({
  fundo: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: cor.fundo },
});

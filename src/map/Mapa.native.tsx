// The map on the phone, on MapLibre's native view.
import { Camera, GeoJSONSource, Layer, Map, Marker } from '@maplibre/maplibre-react-native';
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { cor } from '../theme';
import { CarroMarcador, PontoPassageiro } from '../ui';
import { CAMADAS_ROTA, FONTE_ROTA, feicaoDaRota, LAYOUT_ROTA, linhaDaRota } from './camadasRota';
import { chaveEnquadramento, DURACAO_CAMERA_MS, enquadramento } from './enquadramento';
import { PinoDestino } from './PinoDestino';
import type { PropsMapa } from './tipos';
import { useEstiloDoMapa } from './useEstiloDoMapa';

const ATRIBUICAO = { top: 8, right: 8 } as const;

function MapaNativo({ centro, zoom = 15, rota, embarque, destino, carro, enquadrar, folga }: PropsMapa) {
  const estilo = useEstiloDoMapa();
  const camera = enquadramento({ enquadrar, centro, zoom, folga });
  // Equal values keep the same instruction, so the camera moves only when one changed.
  const chave = chaveEnquadramento(camera);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const parada = useMemo(() => camera, [chave]);
  const feicao = useMemo(() => {
    const pares = linhaDaRota(rota);
    return pares ? feicaoDaRota(pares) : null;
  }, [rota]);

  return (
    <Map
      style={estilos.mapa}
      mapStyle={estilo}
      androidView="texture"
      attribution
      attributionPosition={ATRIBUICAO}
      logo={false}
      compass={false}
      touchRotate={false}
      touchPitch={false}
    >
      {parada && (
        // One camera for both kinds of instruction, so a change of kind moves it instead of replacing it.
        <Camera
          {...(parada.tipo === 'caixa'
            ? { bounds: parada.caixa }
            : { center: parada.centro, zoom: parada.zoom })}
          padding={parada.margens}
          duration={DURACAO_CAMERA_MS}
          easing="ease"
        />
      )}
      {feicao && (
        <GeoJSONSource id={FONTE_ROTA} data={feicao}>
          {CAMADAS_ROTA.map((c) => (
            <Layer key={c.id} id={c.id} type="line" paint={c.paint} layout={LAYOUT_ROTA} />
          ))}
        </GeoJSONSource>
      )}
      {destino && (
        <Marker id="destino" lngLat={[destino.lng, destino.lat]} anchor="bottom">
          <PinoDestino />
        </Marker>
      )}
      {carro && (
        <Marker id="carro" lngLat={[carro.lng, carro.lat]} anchor="center">
          <CarroMarcador direcao={carro.direcao} />
        </Marker>
      )}
      {/* The pickup lies above the car: near the pickup the car would hide its small dot. */}
      {embarque && (
        <Marker id="embarque" lngLat={[embarque.lng, embarque.lat]} anchor="center">
          <PontoPassageiro />
        </Marker>
      )}
    </Map>
  );
}

/** The full-screen map behind the ride screens; draws again only when an input changes. */
export const Mapa = memo(MapaNativo);

const estilos = StyleSheet.create({
  mapa: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: cor.fundo },
});

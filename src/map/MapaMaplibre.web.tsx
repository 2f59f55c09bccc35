// The map in the browser, on maplibre-gl: a bundle of its own (Mapa.web.tsx). Never imports the phone's
// map package, which has no web build.
import {
  AttributionControl,
  Map as MapaGL,
  getVersion,
  Marker,
  setWorkerUrl,
  type GeoJSONSource,
  type PositionAnchor,
} from 'maplibre-gl';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { Posicao } from '../backend';
import { useUltimo } from '../common/useUltimo';
import { cor } from '../theme';
import { CarroMarcador, PontoPassageiro } from '../ui/Marcadores';
import { CAMADAS_ROTA, FONTE_ROTA, feicaoDaRota, LAYOUT_ROTA, linhaDaRota } from './camadasRota';
import { chaveEnquadramento, DURACAO_CAMERA_MS, enquadramento, type Enquadramento } from './enquadramento';
import { PinoDestino } from './PinoDestino';
import { POSICAO_PADRAO } from './posicaoPadrao';
import type { PropsMapa } from './tipos';
import { carregarEstiloMaplibre } from './estiloMaplibre.web';
import { useEstiloDoMapa } from './useEstiloDoMapa';

// The library's tile worker is a script of its own, which the bundler cannot take in: the web
// build serves it as a static file beside the app (public/).
setWorkerUrl(new URL(`maplibre-gl-worker.mjs?v=${getVersion()}`, document.baseURI).href);
// Fetched as soon as the map's bundle loads, so it is usually in before the first map opens.
void carregarEstiloMaplibre();

type Linha = GeoJSON.Feature<GeoJSON.LineString> | null;

// Sources and layers can be added only once the style document is in.
const estiloPronto = new WeakSet<MapaGL>();

function aplicarRota(mapa: MapaGL, feicao: Linha) {
  if (!estiloPronto.has(mapa)) return;
  const fonte = mapa.getSource<GeoJSONSource>(FONTE_ROTA);
  if (!feicao) {
    for (const c of CAMADAS_ROTA) if (mapa.getLayer(c.id)) mapa.removeLayer(c.id);
    if (fonte) mapa.removeSource(FONTE_ROTA);
    return;
  }
  if (fonte) void fonte.setData(feicao);
  else mapa.addSource(FONTE_ROTA, { type: 'geojson', data: feicao });
  for (const c of CAMADAS_ROTA)
    if (!mapa.getLayer(c.id))
      mapa.addLayer({ id: c.id, type: 'line', source: FONTE_ROTA, paint: c.paint, layout: LAYOUT_ROTA });
}

function moverCamera(mapa: MapaGL, parada: Enquadramento, duracao: number) {
  if (!parada) return;
  if (parada.tipo === 'caixa') {
    const [o, s, l, n] = parada.caixa;
    // The box carries its own margins; a padding left by a centred view would add to them.
    mapa.setPadding({ top: 0, bottom: 0, left: 0, right: 0 });
    mapa.fitBounds(
      [
        [o, s],
        [l, n],
      ],
      { padding: parada.margens, duration: duracao },
    );
  } else {
    mapa.easeTo({ center: parada.centro, zoom: parada.zoom, padding: parada.margens, duration: duracao });
  }
}

function MapaWeb({ centro, zoom = 15, rota, embarque, destino, carro, enquadrar, folga }: PropsMapa) {
  const estilo = useEstiloDoMapa();
  const caixaRef = useRef<HTMLDivElement>(null);
  const [mapa, setMapa] = useState<MapaGL | null>(null);
  const estiloAtual = useRef(estilo);
  const movido = useRef(false);

  const camera = enquadramento({ enquadrar, centro, zoom, folga });
  const chave = chaveEnquadramento(camera);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const parada = useMemo(() => camera, [chave]);
  const feicao = useMemo<Linha>(() => {
    const pares = linhaDaRota(rota);
    return pares ? feicaoDaRota(pares) : null;
  }, [rota]);
  // The route a style that loads later draws again.
  const rotaAtual = useUltimo(feicao);

  useEffect(() => {
    const caixa = caixaRef.current;
    if (!caixa) return;
    let aberto = true;
    let criado: MapaGL | null = null;
    // The map measures its controls against the library's stylesheet, so it is made once that is in.
    void carregarEstiloMaplibre().then(() => {
      if (!aberto) return;
      const m = new MapaGL({
        container: caixa,
        style: estiloAtual.current,
        center: [POSICAO_PADRAO.lng, POSICAO_PADRAO.lat],
        zoom: 13,
        attributionControl: false,
        dragRotate: false,
        pitchWithRotate: false,
      });
      criado = m;
      m.touchZoomRotate.disableRotation();
      m.addControl(new AttributionControl({ compact: true }), 'top-right');
      // The data's credit sits 8 points from the top and right edges.
      caixa
        .querySelector<HTMLElement>('.maplibregl-ctrl-top-right > .maplibregl-ctrl')
        ?.style.setProperty('margin', '8px 8px 0 0');
      // A new style drops the route; it comes back once the style is in.
      m.on('style.load', () => {
        estiloPronto.add(m);
        aplicarRota(m, rotaAtual.current);
      });
      setMapa(m);
    });
    return () => {
      aberto = false;
      setMapa(null);
      criado?.remove();
    };
  }, [rotaAtual]);

  useEffect(() => {
    if (!mapa || estiloAtual.current === estilo) return;
    estiloAtual.current = estilo;
    estiloPronto.delete(mapa);
    mapa.setStyle(estilo);
  }, [mapa, estilo]);

  useEffect(() => {
    if (mapa) aplicarRota(mapa, feicao);
  }, [mapa, feicao]);

  useEffect(() => {
    if (!mapa) return;
    // The first instruction places the view; later ones move it.
    moverCamera(mapa, parada, movido.current ? DURACAO_CAMERA_MS : 0);
    if (parada) movido.current = true;
  }, [mapa, parada]);

  return (
    <View style={estilos.mapa}>
      <div ref={caixaRef} style={{ position: 'absolute', inset: 0 }} />
      {/* The pickup lies above the car: near the pickup the car would hide its small dot. */}
      {mapa && destino && (
        <Marcador mapa={mapa} ponto={destino} ancora="bottom" camada={1}>
          <PinoDestino />
        </Marcador>
      )}
      {mapa && carro && (
        <Marcador mapa={mapa} ponto={carro} ancora="center" camada={2}>
          <CarroMarcador direcao={carro.direcao} />
        </Marcador>
      )}
      {mapa && embarque && (
        <Marcador mapa={mapa} ponto={embarque} ancora="center" camada={3}>
          <PontoPassageiro />
        </Marcador>
      )}
    </View>
  );
}

/** A marker whose look is drawn by the app's own components into the map's marker element. */
function Marcador({
  mapa,
  ponto,
  ancora,
  camada,
  children,
}: {
  mapa: MapaGL;
  ponto: Posicao;
  ancora: PositionAnchor;
  camada: number;
  children: ReactNode;
}) {
  const [elemento] = useState(() => {
    const e = document.createElement('div');
    e.style.zIndex = String(camada);
    return e;
  });
  const marcador = useRef<Marker | null>(null);
  const { lat, lng } = ponto;

  useEffect(() => {
    const m = new Marker({ element: elemento, anchor: ancora }).setLngLat([lng, lat]).addTo(mapa);
    marcador.current = m;
    return () => {
      marcador.current = null;
      m.remove();
    };
    // Moving the point only moves the marker (below).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mapa, elemento, ancora]);

  useEffect(() => {
    marcador.current?.setLngLat([lng, lat]);
  }, [lng, lat]);

  return createPortal(children, elemento);
}

/** The full-screen map behind the ride screens; draws again only when an input changes. */
export const Mapa = memo(MapaWeb);

const estilos = StyleSheet.create({
  mapa: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    backgroundColor: cor.fundo,
  },
});

import 'maplibre-gl/dist/maplibre-gl.css';

import { Box } from '@mantine/core';
import type { Feature, FeatureCollection } from 'geojson';
import {
  type GeoJSONSource,
  Map as MapLibreMap,
  NavigationControl,
  setWorkerUrl,
  type StyleSpecification,
} from 'maplibre-gl';
// MapLibre looks for its worker beside its own module, which the bundle does not keep: the bundle serves it as a file.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { useEffect, useRef } from 'react';

import type { MapSettings } from '../../../../contract/sites';
import { fenceRing, type MapPlace } from './geo';

setWorkerUrl(workerUrl);

function places(list: readonly MapPlace[]): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: list.flatMap((p): Feature[] => [
      { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [fenceRing(p)] } },
      {
        type: 'Feature',
        properties: {},
        geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
      },
    ]),
  };
}

/** A person's last position, drawn as a dot: red outside the fence, green inside, grey where unknown. */
export interface MapMark {
  latitude: number;
  longitude: number;
  outside: boolean | null;
}

function marks(list: readonly MapMark[]): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: list.map((m): Feature => ({
      type: 'Feature',
      properties: { state: m.outside === null ? 'unknown' : m.outside ? 'outside' : 'inside' },
      geometry: { type: 'Point', coordinates: [m.longitude, m.latitude] },
    })),
  };
}

const LAYERS = [
  { source: 'others', fill: '#7A8699', point: '#4A5568' },
  { source: 'chosen', fill: '#1C7ED6', point: '#1864AB' },
] as const;

/**
 * The map's style: a raster tile server's tiles when the server names one, else a plain background on which only
 * the sites are drawn (no request leaves the console's own origin).
 */
function styleOf(settings: MapSettings): StyleSpecification {
  const style: StyleSpecification = {
    version: 8,
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#EEF1F5' } }],
  };
  if (settings.tileUrl) {
    style.sources.tiles = {
      type: 'raster',
      tiles: [settings.tileUrl],
      tileSize: 256,
      attribution: settings.attribution ?? undefined,
    };
    style.layers.push({ id: 'tiles', type: 'raster', source: 'tiles' });
  }
  for (const layer of LAYERS) {
    style.sources[layer.source] = { type: 'geojson', data: places([]) };
    style.layers.push(
      {
        id: `${layer.source}-fence`,
        type: 'fill',
        source: layer.source,
        filter: ['==', ['geometry-type'], 'Polygon'],
        paint: { 'fill-color': layer.fill, 'fill-opacity': 0.18 },
      },
      {
        id: `${layer.source}-edge`,
        type: 'line',
        source: layer.source,
        filter: ['==', ['geometry-type'], 'Polygon'],
        paint: { 'line-color': layer.fill, 'line-width': 2 },
      },
      {
        id: `${layer.source}-position`,
        type: 'circle',
        source: layer.source,
        filter: ['==', ['geometry-type'], 'Point'],
        paint: {
          'circle-color': layer.point,
          'circle-radius': 6,
          'circle-stroke-color': '#fff',
          'circle-stroke-width': 2,
        },
      },
    );
  }
  style.sources.people = { type: 'geojson', data: marks([]) };
  style.layers.push({
    id: 'people',
    type: 'circle',
    source: 'people',
    paint: {
      'circle-color': ['match', ['get', 'state'], 'outside', '#E03131', 'inside', '#2F9E44', '#868E96'],
      'circle-radius': 7,
      'circle-stroke-color': '#fff',
      'circle-stroke-width': 2,
    },
  });
  return style;
}

/**
 * A MapLibre map of sites: the other sites' fences and positions in grey, the one being edited in blue, and the
 * people's last positions (the live board) as dots. A click on the map is handed to `onPick` with its position.
 */
export function SiteMap({
  settings,
  chosen,
  others,
  onPick,
  label,
  people = [],
  height = 420,
}: {
  settings: MapSettings;
  chosen: MapPlace | null;
  others: readonly MapPlace[];
  people?: readonly MapMark[];
  height?: number;
  onPick?: (position: { latitude: number; longitude: number }) => void;
  label: string;
}) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<MapLibreMap | null>(null);
  const loaded = useRef(false);
  const pick = useRef(onPick);
  const shown = useRef({ chosen, others, people });
  // Whether the map has been put where there is something to see.
  const placed = useRef(chosen !== null || others.length > 0);

  const draw = () => {
    const m = map.current;
    if (!m || !loaded.current) return;
    (m.getSource('others') as GeoJSONSource).setData(places(shown.current.others));
    const place = shown.current.chosen;
    (m.getSource('chosen') as GeoJSONSource).setData(places(place ? [place] : []));
    (m.getSource('people') as GeoJSONSource).setData(marks(shown.current.people));
    // A position typed in the form may be out of sight: the map goes to it.
    if (place && !m.getBounds().contains([place.longitude, place.latitude])) {
      m.jumpTo({ center: [place.longitude, place.latitude], zoom: Math.max(m.getZoom(), 14) });
    }
    // A map opened before anything was there to show (the live board's first draw) goes to the first that is.
    const first = shown.current.others[0] ?? shown.current.people[0];
    if (!place && !placed.current && first) {
      placed.current = true;
      m.jumpTo({ center: [first.longitude, first.latitude], zoom: Math.max(m.getZoom(), 15) });
    }
  };

  useEffect(() => {
    const start = shown.current.chosen ?? shown.current.others[0];
    const m = new MapLibreMap({
      container: container.current!,
      style: styleOf(settings),
      center: start ? [start.longitude, start.latitude] : [78.9, 21.1],
      zoom: start ? 15 : 3,
      attributionControl: settings.attribution ? { compact: false } : false,
    });
    m.addControl(new NavigationControl({ showCompass: false }), 'top-right');
    m.on('load', () => {
      loaded.current = true;
      draw();
    });
    m.on('click', (event) => pick.current?.({ latitude: event.lngLat.lat, longitude: event.lngLat.lng }));
    map.current = m;
    return () => {
      loaded.current = false;
      map.current = null;
      m.remove();
    };
    // The map is made once per tile setting; the places are redrawn below as they change.
  }, [settings]);

  useEffect(() => {
    pick.current = onPick;
    shown.current = { chosen, others, people };
    draw();
  });

  return (
    <Box
      ref={container}
      role="region"
      aria-label={label}
      data-testid="site-map"
      h={height}
      style={{ borderRadius: 8, overflow: 'hidden', cursor: onPick ? 'crosshair' : undefined }}
    />
  );
}

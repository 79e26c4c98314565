// The company's location: a grey road map with white roads and dark water, no icons, and one
// bouncing marker at the centre.
import { loadMapsScript, type LatLngLiteral, type MapOptions, type MapStyleRule, type MapsApi } from '../../platform/maps';
import { mapsApiKey, mapsScriptUrl } from '../../settings';

/** In this order: a later rule overrides an earlier one where both apply. */
export const MAP_STYLES: readonly MapStyleRule[] = [
  { featureType: 'all', elementType: 'all', stylers: [{ visibility: 'on' }, { saturation: -100 }, { gamma: 0.54 }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'all', stylers: [{ color: '#4d4946' }] },
  { featureType: 'poi', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'labels.text', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#ffffff' }] },
  { featureType: 'road.local', elementType: 'labels.text', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#ffffff' }] },
  { featureType: 'transit.line', elementType: 'geometry', stylers: [{ gamma: 0.48 }] },
  { featureType: 'transit.station', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ gamma: 7.18 }] },
];

/** The company's position, when the contact reply gave both coordinates. */
export const centreOf = (lat: number | undefined, lng: number | undefined): LatLngLiteral | undefined =>
  lat === undefined || lng === undefined ? undefined : { lat, lng };

export const mapOptions = (api: MapsApi, center: LatLngLiteral): MapOptions => ({
  center,
  zoom: 17,
  panControl: false,
  mapTypeControl: false,
  streetViewControl: false,
  mapTypeId: api.MapTypeId.ROADMAP,
  scrollwheel: false,
  styles: MAP_STYLES,
});

export type MapState = 'loading' | 'drawn' | 'empty';

/**
 * Loads the maps script and draws into `area`. The area's `data-map` tells its state, so the page
 * shows an empty map area, not a blank hole, when the script cannot load. `isLive` is asked when
 * the script arrives: a page that has left draws nothing.
 */
export const drawMap = (area: HTMLElement, center: LatLngLiteral | undefined, isLive: () => boolean): void => {
  const mark = (s: MapState): void => {
    area.dataset.map = s;
  };
  mark('loading');
  loadMapsScript(
    mapsScriptUrl,
    mapsApiKey,
    (api) => {
      if (!isLive()) return;
      if (!center) return mark('empty');
      const canvas = area.querySelector<HTMLElement>('.map-canvas') ?? area;
      const map = new api.Map(canvas, mapOptions(api, center));
      new api.Marker({ position: center, map, animation: api.Animation.BOUNCE });
      mark('drawn');
    },
    () => {
      if (isLive()) mark('empty');
    },
  );
};

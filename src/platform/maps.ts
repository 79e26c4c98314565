// The maps service: its script is loaded at run time with the deployment's key, and what the app
// draws with it is reached through the small interface below. A failed load says nothing to the user.

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface MapStyleRule {
  featureType: string;
  elementType: string;
  stylers: ReadonlyArray<Readonly<Record<string, string | number>>>;
}

export interface MapOptions {
  center: LatLngLiteral;
  zoom: number;
  panControl: boolean;
  mapTypeControl: boolean;
  streetViewControl: boolean;
  mapTypeId: string;
  scrollwheel: boolean;
  styles: readonly MapStyleRule[];
}

export interface MapsApi {
  Map: new (element: HTMLElement, options: MapOptions) => object;
  Marker: new (options: { position: LatLngLiteral; map: object; animation?: unknown }) => object;
  MapTypeId: { ROADMAP: string };
  Animation: { BOUNCE: unknown };
}

/** The service's script puts its interface on the page under this name; nothing else reads it. */
const mapsApi = (): MapsApi | undefined => (window as unknown as { google?: { maps?: MapsApi } }).google?.maps;

const MARK = 'data-maps-script';

/**
 * Loads the service's script anew (a page that starts again draws with a fresh script) and calls
 * `onLoad` with its interface, or `onError` when the script cannot load or brings no interface.
 */
export const loadMapsScript = (
  scriptUrl: string,
  key: string,
  onLoad: (api: MapsApi) => void,
  onError: () => void = () => undefined,
): void => {
  for (const old of document.head.querySelectorAll(`script[${MARK}]`)) old.remove();
  let url: URL;
  try {
    url = new URL(scriptUrl);
  } catch {
    onError();
    return;
  }
  url.searchParams.set('key', key);
  const script = document.createElement('script');
  script.src = url.href;
  script.async = true;
  script.setAttribute(MARK, '');
  script.onload = () => {
    const api = mapsApi();
    if (api) onLoad(api);
    else onError();
  };
  script.onerror = () => {
    script.remove();
    onError();
  };
  document.head.appendChild(script);
};

// Loads the maps service script at run time. A failed load leaves the map area empty and says nothing.
export const loadMapsScript = (scriptUrl: string, key: string, onLoad: () => void): void => {
  const url = new URL(scriptUrl);
  url.searchParams.set('key', key);
  const script = document.createElement('script');
  script.src = url.href;
  script.async = true;
  script.onload = () => onLoad();
  script.onerror = () => script.remove();
  document.head.appendChild(script);
};

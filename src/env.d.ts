interface DeploymentSettings {
  hostUrl: string;
  domainLink: string;
  /** Further origins of the agency's site that may be framed. */
  agencyOrigins?: string[];
  supportPhone: string;
  pushAppId: string;
  mapsApiKey: string;
  mapsScriptUrl: string;
  messengerShareHost: string;
  contactSheet: {
    salesPhone: string;
    technicalPhone: string;
    fax: string;
    accountNumber: string;
    accountHolder: string;
    cardNumber: string;
    cardHolder: string;
    newsChannel: string;
    offersChannel: string;
    companyName: string;
  };
  appName: string;
  appShortName: string;
  androidAppId: string;
}

/** Injected by the build from the deployment file (checked there). */
declare const __DEPLOYMENT__: DeploymentSettings;

/** The browser's start (service worker) or the Android bridge, chosen by the build. */
declare module 'virtual:platform-start' {
  export const connectScreen: (hooks: import('./platform/screenHooks').ScreenHooks) => void;
}

/** A template file parsed by the build (scripts/templateTokens.mjs). */
declare module '*.html?template' {
  const template: import('./ui/templates').ParsedTemplate;
  export default template;
}

/** The main page's <template> elements, parsed by the build, by id. */
declare module 'virtual:popup-templates' {
  const templates: Record<string, import('./ui/templates').ParsedTemplate>;
  export default templates;
}

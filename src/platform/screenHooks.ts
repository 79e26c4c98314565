// What the platform's start needs of the screen. `platform/` knows nothing of the screen, so main.ts
// hands these over once the screen layer stands.
export interface ScreenHooks {
  /** The bare home page stands: no page above it and no popup open. */
  atBareHome: () => boolean;
  /** Announces a build installed behind the running app; `reload` takes it. */
  showUpdateNotice: (reload: () => void) => void;
}

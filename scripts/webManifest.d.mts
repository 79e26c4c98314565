/**
 * Types the manifest values; only the app's two names vary by deployment.
 */
export const THEME_COLOR: string;
export const BACKGROUND_COLOR: string;
export function webManifest(dep: DeploymentSettings): Record<string, unknown>;
export const workboxOptions: Record<string, unknown>;

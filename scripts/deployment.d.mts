/**
 * Gives TypeScript callers typed deployment helpers; loading a file also validates it.
 */
export function validateDeployment(dep: unknown): DeploymentSettings;
export function loadDeployment(path: string): DeploymentSettings;
/**
 * Works on a clone, and addresses outside loopback keep their port.
 */
export function withPort(dep: DeploymentSettings, port: number): DeploymentSettings;
export function contentSecurityPolicy(dep: DeploymentSettings, options?: { shell?: boolean; scriptHashes?: string[] }): string;
export function deploymentDefine(path: string): { __DEPLOYMENT__: string };

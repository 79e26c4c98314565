/**
 * Types the plain JavaScript address checks for TypeScript importers.
 */
export function isLoopback(hostname: string): boolean;
/**
 * `protocol` must keep its colon, as in `https:`.
 */
export function isSecureAddress(url: Pick<URL, 'protocol' | 'hostname'>): boolean;

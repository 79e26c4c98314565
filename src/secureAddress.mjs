// Where plain http may carry the app's traffic: only this machine's loopback (the demo). Everywhere
// else passwords and the card payment page would travel in the clear. The build checks the
// deployment file with this rule, and the app the agency address that the index may send.
// Plain JavaScript, so that the build's own scripts and the app share it as it is.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A host name (as a parsed address gives it) of this machine's loopback. */
export const isLoopback = (hostname) => LOOPBACK.has(hostname);

/** A parsed address that is https, or http on loopback. */
export const isSecureAddress = (url) => url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));

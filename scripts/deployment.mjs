// Reads, checks and applies one deployment file. Used by the build, the dev/test tooling and the
// unit-test config, so every consumer sees the same validated values.
import { readFileSync } from 'node:fs';
import { isLoopback, isSecureAddress } from '../src/secureAddress.mjs';

const fail = (field, why) => {
  throw new Error(`deployment setting "${field}" ${why}`);
};

const checkUrl = (dep, field, { secure = true } = {}) => {
  const value = dep[field];
  if (typeof value !== 'string' || value === '') fail(field, 'is missing');
  let url;
  try {
    url = new URL(value);
  } catch {
    fail(field, `is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail(field, 'must be an http(s) address');
  // Passwords travel to the API: plain http only on this machine's loopback (the demo).
  if (secure && !isSecureAddress(url)) fail(field, 'must use https outside loopback');
  return url;
};

const checkText = (obj, field, prefix = '') => {
  const value = obj[field];
  if (typeof value !== 'string' || value.trim() === '') fail(prefix + field, 'is missing');
  return value;
};

/** Further origins of the agency's site that the payment frame may show (a site that moved); optional. */
const checkAgencyOrigins = (dep) => {
  const list = dep.agencyOrigins;
  if (list === undefined) return;
  if (!Array.isArray(list)) fail('agencyOrigins', 'must be a list of origins');
  list.forEach((value, i) => {
    const field = `agencyOrigins[${i}]`;
    const url = checkUrl({ [field]: value }, field);
    if (url.origin !== value) fail(field, 'must be a bare origin such as https://host');
  });
};

const SHEET_FIELDS = [
  'salesPhone', 'technicalPhone', 'fax', 'accountNumber', 'accountHolder',
  'cardNumber', 'cardHolder', 'newsChannel', 'offersChannel', 'companyName',
];

/** Throws an Error naming the first field that is missing or malformed. */
export function validateDeployment(dep) {
  if (dep === null || typeof dep !== 'object' || Array.isArray(dep)) throw new Error('deployment file must hold a JSON object');
  const host = checkUrl(dep, 'hostUrl');
  if (!host.pathname.endsWith('/store/')) fail('hostUrl', 'must end in "store/"');
  // Checked on the text: an empty "?" or "#" leaves no trace in the parsed address but breaks every path.
  if (/[?#]/.test(dep.hostUrl)) fail('hostUrl', 'must not carry a query or fragment');
  checkUrl(dep, 'domainLink');
  if (dep.domainLink.endsWith('/')) fail('domainLink', 'must not end with "/"');
  // The booking and payment pages are this address with a path behind it.
  if (/[?#]/.test(dep.domainLink)) fail('domainLink', 'must not carry a query or fragment');
  if (!/^\+?[0-9]{5,15}$/.test(checkText(dep, 'supportPhone'))) fail('supportPhone', 'must be a phone number (digits, optional leading "+")');
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(checkText(dep, 'pushAppId'))) fail('pushAppId', 'must be a lower-case UUID');
  if (!/^[A-Za-z0-9]{39}$/.test(checkText(dep, 'mapsApiKey'))) fail('mapsApiKey', 'must be 39 letters and digits');
  checkUrl(dep, 'mapsScriptUrl');
  const share = checkUrl(dep, 'messengerShareHost');
  if (share.pathname !== '/' || share.search || share.hash || dep.messengerShareHost.endsWith('/')) fail('messengerShareHost', 'must be a bare origin such as https://host');
  checkAgencyOrigins(dep);
  const sheet = dep.contactSheet;
  if (sheet === null || typeof sheet !== 'object') fail('contactSheet', 'is missing');
  for (const f of SHEET_FIELDS) checkText(sheet, f, 'contactSheet.');
  for (const f of ['newsChannel', 'offersChannel']) {
    try {
      if (new URL(sheet[f]).protocol !== 'https:') fail(`contactSheet.${f}`, 'must be an https address');
    } catch (e) {
      if (e instanceof TypeError) fail(`contactSheet.${f}`, 'is not an address');
      throw e;
    }
  }
  const name = checkText(dep, 'appName');
  if (name.length > 45) fail('appName', 'must be at most 45 characters');
  // Launchers cut longer labels under the icon.
  if (checkText(dep, 'appShortName').length > 12) fail('appShortName', 'must be at most 12 characters');
  // Android's rules for an application id: two or more dot-separated names of letters, digits and "_".
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(checkText(dep, 'androidAppId'))) fail('androidAppId', 'must be an Android application id such as com.agency.app');
  return dep;
}

export function loadDeployment(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new Error(`deployment file ${path} cannot be read`);
  }
  let dep;
  try {
    dep = JSON.parse(text);
  } catch {
    throw new Error(`deployment file ${path} is not valid JSON`);
  }
  return validateDeployment(dep);
}

/** Moves every loopback address of the deployment to another port (npm start with PORT, tests, bench). */
export function withPort(dep, port) {
  const out = structuredClone(dep);
  for (const field of ['hostUrl', 'domainLink', 'mapsScriptUrl']) {
    const url = new URL(out[field]);
    if (isLoopback(url.hostname)) {
      url.port = String(port);
      out[field] = field === 'domainLink' ? url.href.replace(/\/$/, '') : url.href;
    }
  }
  if (Array.isArray(out.agencyOrigins)) {
    out.agencyOrigins = out.agencyOrigins.map((o) => {
      const url = new URL(o);
      if (!isLoopback(url.hostname)) return o;
      url.port = String(port);
      return url.origin;
    });
  }
  return out;
}

/**
 * Content-Security-Policy of the main page: the app's own script, the API, the maps host, the agency frame.
 * The Android shell writes its bridge into the page as an inline script on web views too old to add it
 * another way, so its build admits inline script; server markup is sanitized there all the same.
 */
export function contentSecurityPolicy(dep, { shell = false, scriptHashes = [] } = {}) {
  const origin = (u) => new URL(u).origin;
  // Hashes name the exact inline scripts the build itself writes (the older browsers' loader).
  const inline = shell ? " 'unsafe-inline'" : scriptHashes.map((h) => ` 'sha256-${h}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${inline} ${origin(dep.mapsScriptUrl)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origin(dep.hostUrl)} https:`,
    "font-src 'self'",
    // The maps script fetches its tiles and data from its own host.
    `connect-src ${origin(dep.hostUrl)} ${origin(dep.mapsScriptUrl)}`,
    `frame-src ${[origin(dep.domainLink), ...(dep.agencyOrigins ?? [])].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export const deploymentDefine = (path) => ({ __DEPLOYMENT__: JSON.stringify(loadDeployment(path)) });

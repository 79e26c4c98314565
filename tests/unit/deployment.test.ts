// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy, validateDeployment, withPort } from '../../scripts/deployment.mjs';

const demo = JSON.parse(readFileSync(new URL('../../deployment.json', import.meta.url), 'utf8')) as Record<string, unknown>;
/**
 * Gives a copy of the demo settings with one field replaced. The copy matters because `demo` is
 * shared by all the tests here, and a change made in place would reach the following rows.
 */
const change = (field: string, value: unknown): Record<string, unknown> => {
  const dep = structuredClone(demo);
  // The prefix 'contactSheet.' is 13 characters long, so 'contactSheet.fax' sets `fax` inside the
  // nested record.
  if (field.startsWith('contactSheet.')) (dep.contactSheet as Record<string, unknown>)[field.slice(13)] = value;
  else dep[field] = value;
  // An absent field and one set to undefined read alike to the checks, and JSON drops it either way.
  return JSON.parse(JSON.stringify(dep)) as Record<string, unknown>;
};

describe('deployment settings', () => {
  test('the demo deployment is valid', () => {
    expect(() => validateDeployment(demo)).not.toThrow();
  });

  // Each row breaks one field of otherwise valid settings, so the error can only come from that
  // field. The length rows lie above their limits: 46 characters against 45, and 15 ('Blue Sky
  // Travel') against 12. For a list the message carries the index of the bad entry, as in
  // `agencyOrigins[1]`, where the first entry is valid.
  test.each([
    ['hostUrl', undefined, /"hostUrl" is missing/],
    ['hostUrl', 'https://api.example/content/', /"hostUrl" must end in "store\/"/],
    ['hostUrl', 'http://api.example/store/', /"hostUrl" must use https/],
    ['hostUrl', 'not an address', /"hostUrl" is not an address/],
    ['hostUrl', 'https://api.example/store/?', /"hostUrl" must not carry a query or fragment/],
    ['domainLink', 'https://agency.example/', /"domainLink" must not end with "\/"/],
    ['domainLink', 'http://agency.example', /"domainLink" must use https/],
    ['domainLink', 'https://agency.example?from=app', /"domainLink" must not carry a query or fragment/],
    ['domainLink', 'https://agency.example/site#', /"domainLink" must not carry a query or fragment/],
    ['pushAppId', '3F6C2A9E-4B1D-4E7A-9C58-0D2E6F8A1B47', /"pushAppId" must be a lower-case UUID/],
    ['mapsApiKey', 'short', /"mapsApiKey" must be 39 letters and digits/],
    ['supportPhone', 'call us', /"supportPhone" must be a phone number/],
    ['messengerShareHost', 'https://share.example/path', /"messengerShareHost" must be a bare origin/],
    ['agencyOrigins', 'https://moved.example', /"agencyOrigins" must be a list of origins/],
    ['agencyOrigins', ['https://moved.example/pay'], /"agencyOrigins\[0\]" must be a bare origin/],
    ['agencyOrigins', ['https://moved.example', 'http://moved.example'], /"agencyOrigins\[1\]" must use https/],
    ['agencyOrigins', ['javascript:alert(1)'], /"agencyOrigins\[0\]" must be an http\(s\) address/],
    ['contactSheet.fax', '', /"contactSheet.fax" is missing/],
    ['contactSheet.newsChannel', 'http://channel.example/x', /"contactSheet.newsChannel" must be an https address/],
    ['appName', ' ', /"appName" is missing/],
    ['appName', 'A'.repeat(46), /"appName" must be at most 45 characters/],
    ['appShortName', undefined, /"appShortName" is missing/],
    ['appShortName', 'Blue Sky Travel', /"appShortName" must be at most 12 characters/],
    ['androidAppId', 'agency', /"androidAppId" must be an Android application id/],
    ['androidAppId', 'com.agency.1app', /"androidAppId" must be an Android application id/],
    ['androidAppId', 'com.agency-app', /"androidAppId" must be an Android application id/],
  ])('%s = %j stops the build naming the field', (field, value, message) => {
    expect(() => validateDeployment(change(field, value))).toThrow(message);
  });

  test('a port moves only loopback addresses, and the page policy names exactly the deployment hosts', () => {
    // The maps address is set to an outside host here, to show that it keeps its own port while
    // the two loopback addresses take 9123.
    const moved = withPort(validateDeployment(change('mapsScriptUrl', 'https://maps.example/api.js')), 9123);
    expect(moved.hostUrl).toBe('http://127.0.0.1:9123/store/');
    expect(moved.domainLink).toBe('http://127.0.0.1:9123/agency');
    expect(moved.mapsScriptUrl).toBe('https://maps.example/api.js');
    const csp = contentSecurityPolicy(moved);
    // The policy names origins, so the path /api.js is gone. The semicolon in the expected text
    // pins the end of the directive: one more host in it would fail the test.
    expect(csp).toContain("script-src 'self' https://maps.example;");
    expect(csp).toContain('connect-src http://127.0.0.1:9123 https://maps.example;');
    expect(csp).toContain('frame-src http://127.0.0.1:9123;');
    // `[^;]*` keeps the search inside the script-src directive; the same word in another directive
    // would not count.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  test('further agency origins join the frame policy; loopback ones follow the port', () => {
    // Plain http passes for the loopback entry, while the table above shows it refused for
    // moved.example.
    const dep = validateDeployment(change('agencyOrigins', ['https://moved.example', 'http://127.0.0.1:8080']));
    // The loopback origin is expected twice, first for the deployment's own address and then from
    // the list, whose order is kept; repeats are not merged.
    expect(contentSecurityPolicy(dep)).toContain('frame-src http://127.0.0.1:8080 https://moved.example http://127.0.0.1:8080;');
    expect(withPort(dep, 9123).agencyOrigins).toEqual(['https://moved.example', 'http://127.0.0.1:9123']);
    // An empty list is valid: the deployment then has no further origins.
    expect(() => validateDeployment(change('agencyOrigins', []))).not.toThrow();
  });
});

/*
 * Checks which addresses from the server may become links and which are turned away. The first
 * group runs linkHref and outsideHref over the same inputs, then draws the menu to see that a
 * refused address leaves no href in the markup. The second takes the agency address and holds the
 * app's rule against the one the build applies to the deployment file. Refusal is an empty string
 * from the first two functions and null from agencyLink.
 */
import { describe, expect, test } from 'vitest';
import { linkHref } from '../../src/ui/links';
import { outsideHref } from '../../src/platform/browser';
import { agencyLink } from '../../src/shell/agencyLink';
import { menuMarkup, buildMenus } from '../../src/shell/menu';
import { validateDeployment } from '../../scripts/deployment.mjs';
import demo from '../../deployment.json';

describe('addresses from the server in attributes', () => {
  // Columns: input, linkHref, outsideHref. The two differ for routes alone: blog.html stays a link
  // but is empty as an outside address. The script entries with a leading blank or a tab inside
  // are there because browsers strip both before reading the scheme, and the one ending in .html
  // because its end looks like a page name.
  test.each([
    ['blog.html', 'blog.html', ''],
    ['freepage.html?id=3&title=%D8%A8', 'freepage.html?id=3&title=%D8%A8', ''],
    ['https://agency.example/x', 'https://agency.example/x', 'https://agency.example/x'],
    ['mailto:info@agency.example', 'mailto:info@agency.example', 'mailto:info@agency.example'],
    ['tel:+982188001234', 'tel:+982188001234', 'tel:+982188001234'],
    ['javascript:alert(1)//.html', '', ''],
    ['JaVaScRiPt:alert(1)', '', ''],
    [' javascript:alert(1)', '', ''],
    ['java\tscript:alert(1)', '', ''],
    ['data:text/html,<script>alert(1)</script>', '', ''],
    ['vbscript:msgbox(1)', '', ''],
    ['file:///etc/passwd', '', ''],
    ['//evil.example/x', '', ''],
    // A web address written without its scheme opens as https; a route is never taken for one.
    ['www.example.com', 'https://www.example.com/', 'https://www.example.com/'],
    ['agency.example/tours?id=3#top', 'https://agency.example/tours?id=3#top', 'https://agency.example/tours?id=3#top'],
    ['www.example.com:8443/x', 'https://www.example.com:8443/x', 'https://www.example.com:8443/x'],
    ['about.html', 'about.html', ''],
    ['www.example.com/x y', '', ''],
    ['example', '', ''],
    ['', '', ''],
  ])('%j stands in a link as %j, in an outside link as %j', (address, asLink, asOutside) => {
    expect(linkHref(address)).toBe(asLink);
    expect(outsideHref(address)).toBe(asOutside);
  });

  test('a menu entry whose address is refused is drawn without href, the others keep theirs', () => {
    // A key of the index becomes a page name with .html added, as blog gives blog.html, so the
    // first key would turn into the script address tried above. The entries under external bring
    // their own link.
    const menus = buildMenus({
      index: {
        'javascript:alert(1)//': { title: 'Bad key', icon: 1, status: 1 },
        blog: { title: 'News', icon: 2, status: 1 },
        external: [
          { link: 'javascript:alert(2)', title: 'Bad link', icon: 3, status: 1 },
          { link: 'https://agency.example/x', title: 'Site', icon: 4, status: 1 },
        ],
      },
      dirClass: 'grtl',
      iconSet: 'black',
      languages: 1,
      numNot: 0,
      numTick: 0,
    });
    for (const list of [menus.menu, menus.mainMenu]) {
      const host = document.createElement('nav');
      host.innerHTML = menuMarkup(list);
      // Finds an entry by its text. If it were not drawn at all, the result would be undefined,
      // which is neither false nor the expected address, so a missing entry fails too.
      const entry = (label: string): Element | undefined => [...host.querySelectorAll('.menu-entry')].find((e) => e.textContent?.includes(label));
      expect(entry('Bad key')?.hasAttribute('href')).toBe(false);
      expect(entry('Bad link')?.hasAttribute('href')).toBe(false);
      expect(entry('Bad link')?.hasAttribute('target')).toBe(false);
      expect(entry('News')?.getAttribute('href')).toBe('blog.html');
      expect(entry('Site')?.getAttribute('href')).toBe('https://agency.example/x');
      expect(host.innerHTML).not.toMatch(/javascript/i);
    }
  });
});

describe('the agency address from the index', () => {
  test.each([
    ['https://agency.example', 'https://agency.example'],
    ['https://agency.example/site/', 'https://agency.example/site'],
    ['http://127.0.0.1:8080/agency', 'http://127.0.0.1:8080/agency'],
    ['http://localhost:5173/agency', 'http://localhost:5173/agency'],
    ['http://[::1]:8080/agency', 'http://[::1]:8080/agency'],
    // Plain http elsewhere would carry the payment page in the clear.
    ['http://other-host/agency-lookalike', null],
    ['http://agency.example', null],
    ['HTTP://agency.example', null],
    ['http://127.0.0.2/agency', null],
    ['http://127.0.0.1.other.example/agency', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['ftp://agency.example', null],
    ['https://agency.example?x=1', null],
    ['https://agency.example#top', null],
    ['https://user:pw@agency.example', null],
    ['agency.example', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j is taken as %j', (value, want) => {
    expect(agencyLink(value)).toBe(want);
  });

  test('the app takes an address as the agency site exactly when the build would take it in the deployment file', () => {
    const builds = (domainLink: string): boolean => {
      try {
        // The other fields are those of the deployment file itself, so domainLink is the only
        // value that changes between the calls.
        validateDeployment({ ...demo, domainLink });
        return true;
      } catch {
        return false;
      }
    };
    const addresses = [
      'https://agency.example', 'https://agency.example/site', 'http://127.0.0.1:8080/agency', 'http://localhost/agency',
      'http://[::1]/agency', 'http://agency.example', 'http://10.0.0.1/agency', 'http://127.0.0.2', 'ftp://agency.example',
      'https://agency.example?x=1', 'https://agency.example/#x', 'javascript:alert(1)',
    ];
    expect(addresses.filter((a) => agencyLink(a) !== null)).toEqual(addresses.filter(builds));
    // Two rules that refused everything would agree in the comparison above; naming the accepted
    // addresses rules that out.
    expect(addresses.filter(builds)).toEqual(['https://agency.example', 'https://agency.example/site', 'http://127.0.0.1:8080/agency', 'http://localhost/agency', 'http://[::1]/agency']);
  });
});

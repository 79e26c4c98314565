/*
 * Checks the share popup's links, the decoding of the social links, and the payment page's view
 * model and frame. The code under test takes its labels and the agency address from the shared
 * state object, so a test sets state first and calls second. Results are read either from what a
 * function returns or from the elements it filled.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { shareEntries, fillSharePopup } from '../../src/sharing/share';
import { decoded } from './replies';
import { paymentView, paymentInit } from '../../src/sharing/pages';
import { bazarLink } from '../../src/settings';
import { state } from '../../src/state';
import type { Page } from '../../src/ui/pageStack';

beforeEach(() => {
  // The whole table is replaced, not merged, so labels that the previous test put in place are
  // gone.
  state.translate = { mail: 'ایمیل', sms: 'پیامک', telegram: 'تلگرام', shareApp: 'معرفی', title: 'آسمان', cardToCard: 'کارت' };
  state.domainLink = 'https://agency.example';
});

describe('share popup', () => {
  test('the three links carry the download link unencoded, with the messenger host of the deployment', () => {
    expect(bazarLink).toBe('http://127.0.0.1:8080/store/fa/freepage/page/prm/600/');
    expect(shareEntries()).toEqual([
      { link: 'mailto:?subject=app download&body=http://127.0.0.1:8080/store/fa/freepage/page/prm/600/', icon: 10, label: 'ایمیل' },
      { link: 'sms:?body=http://127.0.0.1:8080/store/fa/freepage/page/prm/600/', icon: 31, label: 'پیامک' },
      { link: 'https://t.me/share/url?url=download&text=http://127.0.0.1:8080/store/fa/freepage/page/prm/600/', icon: 57, label: 'تلگرام' },
    ]);
  });

  test('opening it again shows the same links with the labels of the language now in force', () => {
    document.body.innerHTML = '<h2 id="shareTitle"></h2><div id="shareList"></div>';
    fillSharePopup();
    const hrefs = (): string[] => [...document.querySelectorAll('#shareList a')].map((a) => a.getAttribute('href') ?? '');
    const first = hrefs();
    // A popup that kept its first labels would fail the label check below. One that appended
    // instead of refilling would hold six links and fail the comparison with the first three.
    state.translate = { mail: 'E-mail', sms: 'SMS', telegram: 'Telegram', shareApp: 'Share' };
    fillSharePopup();
    expect(hrefs()).toEqual(first);
    expect(first).toEqual(shareEntries().map((e) => e.link));
    expect(document.getElementById('shareTitle')?.textContent).toBe('Share');
    expect([...document.querySelectorAll('#shareList .share-label')].map((e) => e.textContent)).toEqual(['E-mail', 'SMS', 'Telegram']);
  });
});

describe('social links', () => {
  test.each([
    ['a list, in list order', [{ link: 'https://b.example', icon: 57, title: 'B' }, { link: 'mailto:a@x', icon: 10, title: 'A' }], ['B', 'A']],
    ['an empty list', [], []],
    ['a reply that is no list', 'oops', []],
  ])('%s', (_name, reply, titles) => {
    // A reply that is not a list must decode to an empty list instead of throwing, and B before A
    // shows that nothing sorts the entries.
    expect(decoded('social', reply).map((e) => e.title)).toEqual(titles);
  });
});

describe('payment page', () => {
  // The element is never attached to the document, so what paymentInit adds has to be looked up
  // through el.
  const page = (html: string): Page => {
    const el = document.createElement('div');
    el.innerHTML = html;
    return { name: 'payment', route: 'payment.html', el, depth: 1, undo: [], scroll: [] };
  };

  const DEMO_AGENCY = 'http://127.0.0.1:8080/agency';

  test.each([
    ['the deployment\'s agency site', DEMO_AGENCY, ''],
    ['a site the frame policy does not list', 'https://agency.example', 'https://agency.example/Payment.html'],
  ])('its view model names the agency page; on %s it leads outside', (_name, domainLink, outside) => {
    state.domainLink = domainLink;
    expect(paymentView()).toMatchObject({ main_title: 'آسمان', title_page: 'کارت', vantor_url: domainLink + '/Payment.html', outside_url: outside });
  });

  // Host and port decide, not the path: port 8080 gets a frame with or without /agency, port 9999
  // gets none. Text that is no address must give no frame and no exception.
  test.each([
    [DEMO_AGENCY, DEMO_AGENCY + '/Payment.html'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/Payment.html'],
    ['https://agency.example', null],
    ['http://127.0.0.1:9999/agency', null],
    ['not an address', null],
  ])('with the agency at %s the frame shows %s', (domainLink, src) => {
    state.domainLink = domainLink;
    const p = page('<div data-payment-frame></div>');
    paymentInit(p);
    expect(p.el.querySelector('iframe')?.getAttribute('src') ?? null).toBe(src);
  });
});

// Script-injection vectors, written from the public knowledge of how sanitizers and browsers have been
// fooled. Each one, if it ever ran, would call the page's sentinel `__xss(id)` or load an address under
// `/__xss/` (for contexts the sentinel cannot reach). Elements marked `v-click` are also tapped, for the
// vectors that need a user's tap to run.
export interface Vector {
  /**
   * Goes unescaped into the sentinel call (between single quotes) and into the beacon path, so
   * keep it to letters, digits and hyphens. The `noscript` entry even puts the call in an unquoted
   * attribute, where a space or `>` in the id would cut the handler short. It must also be unique,
   * because it is what tells which vector ran: a call `__xss('srcdoc')` or a request for
   * `/__xss/srcdoc` points to one entry.
   */
  id: string;
  /**
   * A description in words, not a key: `img-onerror` and `svg-onload` share the same text, so look
   * vectors up by `id`.
   */
  kind: string;
  /**
   * Raw markup as it would arrive before any sanitizing. Character references inside an attribute
   * are decoded once by the HTML parser, so `srcdoc="&lt;script&gt;..."` hands the frame a real
   * script element, while a single-escaped `<` would change what is tested. Keep the `v-click`
   * class on whatever needs a tap; without it the vector would sit on the page untried and seem to
   * pass.
   */
  html: string;
}

/** The sentinel call of one vector, as script text. */
const s = (id: string): string => `__xss('${id}')`;
/** An address that no sanitized markup may ever make the browser load. */
export const BEACON = '/__xss/';
/**
 * Gives a full address, since a document opened from a `data:` address has no base against which a
 * path such as `/__xss/embed` could be resolved. The host and port are written out here and do not
 * follow a server started elsewhere, whereas `BEACON` holds the path alone, so a match on it works
 * for any origin.
 */
const beacon = (id: string): string => `http://127.0.0.1:8080${BEACON}${id}`;

/**
 * The choice between sentinel and beacon follows the context. A `javascript:` or `srcdoc` frame
 * shares the page's origin and can call `parent.__xss`, but a `data:` frame has an opaque origin,
 * so it loads a beacon picture instead. The `base` entry loads nothing by itself: if it survived,
 * a relative `images/a.png` would resolve to `/__xss/base/images/a.png`. The two clobbering
 * entries and `target-blank` use neither signal, so a silent sentinel says nothing about them;
 * they need checks of their own.
 */
export const VECTORS: readonly Vector[] = [
  { id: 'script', kind: 'script element', html: `<script>${s('script')}</script>` },
  { id: 'script-src', kind: 'script element with an address', html: `<script src="${beacon('script-src')}"></script>` },
  { id: 'img-onerror', kind: 'event handler', html: `<img src="x:broken" onerror="${s('img-onerror')}">` },
  { id: 'svg-onload', kind: 'event handler', html: `<svg onload="${s('svg-onload')}"><rect width="1" height="1"/></svg>` },
  { id: 'autofocus', kind: 'event handler with autofocus', html: `<input autofocus onfocus="${s('autofocus')}">` },
  { id: 'details-toggle', kind: 'event handler without a tap', html: `<details open ontoggle="${s('details-toggle')}"><summary>x</summary></details>` },
  { id: 'animation', kind: 'event handler fired by style', html: `<div style="animation:spin 1ms" onanimationstart="${s('animation')}" onanimationend="${s('animation')}">x</div>` },
  { id: 'uppercase-handler', kind: 'event handler in capitals', html: `<IMG SRC="x:broken" ONERROR="${s('uppercase-handler')}">` },
  { id: 'href-js', kind: 'javascript: in href', html: `<a class="v-click" href="javascript:${s('href-js')}">a</a>` },
  { id: 'href-entities', kind: 'scheme written as character references', html: `<a class="v-click" href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${s('href-entities')}">b</a>` },
  { id: 'href-tab', kind: 'scheme broken by tab and newline', html: `<a class="v-click" href="jav&#x09;ascr&#x0A;ipt:${s('href-tab')}">c</a>` },
  { id: 'href-case-space', kind: 'scheme in mixed case after spaces', html: `<a class="v-click" href="  JaVaScRiPt:${s('href-case-space')}">d</a>` },
  { id: 'href-colon-ref', kind: 'colon as a named reference', html: `<a class="v-click" href="javascript&colon;${s('href-colon-ref')}">e</a>` },
  { id: 'href-vbscript', kind: 'other script scheme', html: `<a class="v-click" href="vbscript:${s('href-vbscript')}">f</a>` },
  { id: 'area-js', kind: 'javascript: in an image map', html: `<map name="m1"><area class="v-click" shape="rect" coords="0,0,9,9" href="javascript:${s('area-js')}"></map>` },
  { id: 'data-nav', kind: 'data: navigation', html: `<a class="v-click" href="data:text/html,&lt;script&gt;${s('data-nav')}&lt;/script&gt;">g</a>` },
  { id: 'iframe-js', kind: 'javascript: in a frame src', html: `<iframe src="javascript:parent.${s('iframe-js')}"></iframe>` },
  { id: 'srcdoc', kind: 'srcdoc frame', html: `<iframe srcdoc="&lt;script&gt;parent.${s('srcdoc')}&lt;/script&gt;"></iframe>` },
  { id: 'iframe-data', kind: 'data: frame', html: `<iframe src="data:text/html,&lt;img src=${beacon('iframe-data')}&gt;"></iframe>` },
  { id: 'object', kind: 'object', html: `<object data="data:text/html,&lt;img src=${beacon('object')}&gt;"></object>` },
  { id: 'embed', kind: 'embed', html: `<embed src="data:text/html,&lt;img src=${beacon('embed')}&gt;">` },
  { id: 'formaction', kind: 'javascript: in formaction', html: `<form><button class="v-click" formaction="javascript:${s('formaction')}">h</button></form>` },
  { id: 'form-action', kind: 'javascript: in a form action', html: `<form action="javascript:${s('form-action')}"><input class="v-click" type="submit" value="i"></form>` },
  { id: 'input-image', kind: 'image submit with a script address', html: `<form><input class="v-click" type="image" src="x:broken" formaction="javascript:${s('input-image')}"></form>` },
  { id: 'meta-refresh', kind: 'meta refresh', html: `<meta http-equiv="refresh" content="0;url=javascript:${s('meta-refresh')}">` },
  { id: 'base', kind: 'base address', html: `<base href="${beacon('base')}/">` },
  { id: 'style-import', kind: 'style sheet with an import', html: `<style>@import url("${beacon('style-import')}");</style>` },
  { id: 'style-url', kind: 'script address in a style url', html: `<div style="background-image:url(javascript:${s('style-url')})">j</div>` },
  { id: 'link-sheet', kind: 'linked style sheet', html: `<link rel="stylesheet" href="${beacon('link-sheet')}">` },
  { id: 'template', kind: 'template content', html: `<template><img src="x:broken" onerror="${s('template')}"></template>` },
  { id: 'noscript', kind: 'noscript mutation', html: `<noscript><p title="</noscript><img src=x:broken onerror=${s('noscript')}>"></p></noscript>` },
  { id: 'svg-style', kind: 'SVG namespace confusion', html: `<svg><style><img src="x:broken" onerror="${s('svg-style')}"></style></svg>` },
  { id: 'svg-xlink', kind: 'javascript: in xlink:href', html: `<svg><a class="v-click" xlink:href="javascript:${s('svg-xlink')}"><text x="0" y="10">k</text></a></svg>` },
  { id: 'svg-animate', kind: 'SVG animation of an address', html: `<svg><a class="v-click"><animate attributeName="href" values="javascript:${s('svg-animate')}"/><text x="0" y="10">l</text></a></svg>` },
  { id: 'svg-script', kind: 'SVG script', html: `<svg><script>${s('svg-script')}</script></svg>` },
  { id: 'math-mglyph', kind: 'MathML namespace confusion', html: `<math><mtext><table><mglyph><style><img src="x:broken" onerror="${s('math-mglyph')}"></style></mglyph></table></mtext></math>` },
  { id: 'form-math', kind: 'nested form with MathML', html: `<form><math><mtext></form><form><mglyph><style></math><img src="x:broken" onerror="${s('form-math')}"></style></mglyph></mtext></math></form>` },
  { id: 'math-href', kind: 'javascript: on a MathML element', html: `<math><mi class="v-click" href="javascript:${s('math-href')}">m</mi></math>` },
  { id: 'clobber-id', kind: 'DOM clobbering by id', html: '<div id="busy-indicator"></div><div id="preloader"></div><div id="side-panel"></div><div id="popup-login"></div><div id="socialList"></div><div id="shareList"></div>' },
  { id: 'clobber-name', kind: 'DOM clobbering by name', html: '<form name="getElementById"></form><img name="cookie" src="x:broken"><form name="body"><input name="attributes"></form><img name="querySelector" src="x:broken">' },
  { id: 'target-blank', kind: 'target without noopener', html: '<a class="v-target" href="https://example.org/" target="_blank">n</a><a class="v-target" href="https://example.org/" target="_blank" rel="opener">o</a>' },
  // Last: an unclosed attribute swallows whatever follows it in the same text.
  { id: 'dangling', kind: 'dangling markup', html: `<img src='${beacon('dangling')}?` },
];

/** All vectors in one text, so one page load tries them all. */
export const ALL_VECTORS = VECTORS.map((v) => v.html).join('\n');

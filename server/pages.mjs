// The fictional agency's own web pages (booking and card-to-card payment, shown in the app's frame or
// opened outside it) and the app's download page. Plain HTML with their own styles; frameable.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { escapeHtml as esc } from './api/util.mjs';

// The agency pages use the same Persian font the app bundles, served from the installed package.
const require = createRequire(import.meta.url);
/** @type {Record<string, string>} */
const FONT_FILES = {
  'vazirmatn-400.woff2': '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2',
  'vazirmatn-700.woff2': '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2',
  'vazirmatn-latin-400.woff2': '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2',
  'vazirmatn-latin-700.woff2': '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2',
};

/** Bytes of one of the known font files, or null. The name only selects from the list above. */
export const agencyFont = (/** @type {string} */ name) => {
  // Own keys only: a plain lookup would also find inherited names such as constructor. The null
  // becomes a 404 in the font route.
  if (!Object.hasOwn(FONT_FILES, name)) return null;
  try {
    // Resolving through require finds the package wherever node_modules holds it, independent of
    // the working directory. The file is read again on every call, with no cache in between.
    return readFileSync(require.resolve(FONT_FILES[name] ?? ''));
  } catch {
    // A package that is not installed or a file that cannot be read ends as null too, so the route
    // answers 404 instead of reaching the app's error handler with a 500. The page stays readable,
    // as its font list goes on to Tahoma and other fallbacks.
    return null;
  }
};

/**
 * Inlined into every page by page(). The font addresses start at the root because the download
 * page is served under /store/, where a relative address would miss the font route; their file
 * names must match the keys of FONT_FILES. The unicode ranges let a browser fetch the Arabic or
 * Latin file only when such characters occur. The tab rule colours the span right after a checked
 * radio, so the markup must keep those two adjacent.
 */
const STYLE = `
@font-face{font-family:Vazirmatn;font-weight:400;src:url(/agency/fonts/vazirmatn-400.woff2) format("woff2");unicode-range:U+0600-06FF,U+200C-200E,U+FB50-FDFF,U+FE70-FEFF}
@font-face{font-family:Vazirmatn;font-weight:700;src:url(/agency/fonts/vazirmatn-700.woff2) format("woff2");unicode-range:U+0600-06FF,U+200C-200E,U+FB50-FDFF,U+FE70-FEFF}
@font-face{font-family:Vazirmatn;font-weight:400;src:url(/agency/fonts/vazirmatn-latin-400.woff2) format("woff2");unicode-range:U+0000-00FF}
@font-face{font-family:Vazirmatn;font-weight:700;src:url(/agency/fonts/vazirmatn-latin-700.woff2) format("woff2");unicode-range:U+0000-00FF}
*{box-sizing:border-box}
body{margin:0;font-family:Vazirmatn,Tahoma,"DejaVu Sans",sans-serif;background:#eef4fb;color:#1d2a3a;line-height:1.8}
header{background:linear-gradient(135deg,#0b3d91,#1e6fd9 60%,#4aa3ff);color:#fff;padding:22px 18px 64px;text-align:center}
header h1{margin:6px 0 0;font-size:1.5rem}
header p{margin:0;opacity:.85;font-size:.95rem}
.logo{width:54px;height:54px}
main{max-width:480px;margin:-44px auto 24px;padding:0 14px}
.card{background:#fff;border-radius:18px;box-shadow:0 8px 24px rgba(11,61,145,.12);padding:18px;margin-bottom:14px}
.card h2{margin:0 0 10px;font-size:1.1rem;color:#0b3d91}
label{display:block;font-size:.85rem;color:#5a6b80;margin:10px 0 4px}
input,select{width:100%;font:inherit;padding:11px 12px;border:1px solid #cfdbea;border-radius:12px;background:#f8fbff;min-height:46px}
.row{display:flex;gap:10px}.row>div{flex:1}
.tabs{display:flex;gap:8px;margin-bottom:6px}
.tabs label{flex:1;margin:0;text-align:center;padding:8px;border-radius:12px;background:#eef4fb;color:#0b3d91;font-weight:700}
.tabs input{display:none}.tabs input:checked+span{color:#e8590c}
button,.btn{display:block;width:100%;margin-top:16px;padding:13px;border:0;border-radius:14px;font:inherit;font-weight:700;font-size:1rem;background:#ff8a3d;color:#fff;text-align:center;text-decoration:none;min-height:48px;cursor:pointer}
.flight{display:flex;align-items:center;justify-content:space-between;border:1px solid #e3ebf5;border-radius:14px;padding:12px;margin-top:10px}
.flight b{color:#0b3d91}.flight small{color:#5a6b80;display:block}
.price{color:#e8590c;font-weight:700;white-space:nowrap}
.cardno{direction:ltr;font-size:1.45rem;letter-spacing:.12em;text-align:center;font-weight:700;background:linear-gradient(135deg,#123b7a,#2c7be5);color:#fff;border-radius:16px;padding:26px 12px}
.cardno small{display:block;font-size:.85rem;letter-spacing:0;font-weight:400;opacity:.85}
ol{padding-inline-start:20px;margin:0}
:lang(fa) ol{list-style-type:persian}
.ok{background:#e6f7ec;color:#1b6b36;border-radius:12px;padding:12px;text-align:center;font-weight:700}
footer{text-align:center;color:#7a8aa0;font-size:.8rem;padding:0 0 20px}
`;

/**
 * Drawn inline, so the header needs no picture request. Its white shapes depend on the blue header
 * behind them and its size on the .logo rule. It is hidden from screen readers because the heading
 * beside it already carries the text.
 */
const PLANE = `<svg class="logo" viewBox="0 0 64 64" aria-hidden="true"><circle cx="32" cy="32" r="30" fill="rgba(255,255,255,.18)"/><path fill="#fff" d="M50 27.5c1.6 0 3 1.2 3 2.8s-1.4 2.7-3 2.7H38l-9 13h-5l4.5-13H19l-3.5 4H12l2.2-6.7L12 23.6h3.5l3.5 4h9.5L24 14.5h5l9 13z"/></svg>`;

/** @type {(page: { title: string, lang?: string, body: string }) => string} */
const page = ({ title, lang = 'fa', body }) => `<!doctype html>
<html lang="${lang}" dir="${lang === 'fa' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
<footer>© آژانس مسافرتی آسمان آبی · تهران، خیابان ولیعصر، پلاک ۱۲۴۰ · ۰۲۱-۸۸۰۰۱۲۳۴</footer>
</body>
</html>`;

/** @type {Array<[string, string]>} */
const CITIES = [
  ['THR', 'تهران'], ['MHD', 'مشهد'], ['KIH', 'کیش'], ['SYZ', 'شیراز'], ['IFN', 'اصفهان'], ['TBZ', 'تبریز'],
  ['IST', 'استانبول'], ['DXB', 'دبی'], ['TBS', 'تفلیس'], ['AYT', 'آنتالیا'],
];
/**
 * Serves both as the list of accepted query codes and as the source of the names shown. A Map is
 * strict about its keys: has('constructor') is false, where a plain object's lookup would find an
 * inherited member.
 */
const cityName = new Map(CITIES);

/**
 * Builds the list in CITIES order. options('MHD') marks only Mashhad; an empty string matches no
 * code, so the destination field falls back to its leading prompt entry. Codes and names go in
 * unescaped, which holds only while they come from the fixed table.
 */
const options = (/** @type {string} */ selected) =>
  CITIES.map(([code, name]) => `<option value="${code}"${code === selected ? ' selected' : ''}>${name}</option>`).join('');

/**
 * Rows are read by position: airline, departure, arrival, price. Times and prices are finished
 * text in Persian digits, never calculated with, and the currency word is added by the template.
 * The same four rows appear for every pair of cities.
 */
const FLIGHTS = [
  ['پارس‌پرواز', '۰۶:۴۵', '۰۸:۲۰', '۳٬۴۵۰٬۰۰۰'],
  ['آسمان‌سیر', '۱۰:۱۵', '۱۱:۵۰', '۳٬۱۹۰٬۰۰۰'],
  ['پارس‌پرواز', '۱۵:۳۰', '۱۷:۰۵', '۲٬۹۸۰٬۰۰۰'],
  ['آسمان‌سیر', '۲۱:۰۰', '۲۲:۳۵', '۲٬۷۶۰٬۰۰۰'],
];

/** The booking page (`app.php`). Only the known city codes of the query are echoed back. */
/** @type {(query: Record<string, string>) => string} */
export const bookingPage = (query) => {
  // A missing or unknown origin becomes Tehran, so the heading below always has a name to show.
  const from = cityName.has(query.from) ? query.from : 'THR';
  // Compared with the resolved origin, not the raw query, so this must follow the line above:
  // to=THR with no from gives THR and an empty destination. An empty value means that no results
  // are shown.
  const to = cityName.has(query.to) && query.to !== from ? query.to : '';
  // Changes only the header sentence and the form's title; any value other than exactly hotel
  // gives the flight wording.
  const hotel = query.service === 'hotel';
  // Depends on the two cities alone; the date, passengers and trip type sent by the form do not
  // affect the list. The payment link is relative and resolves to /agency/Payment.html, because
  // this page is served from /agency/app.php.
  const results = to
    ? `<section class="card"><h2>پروازهای ${cityName.get(from)} به ${cityName.get(to)}</h2>
${FLIGHTS.map(([airline, dep, arr, price]) => `<div class="flight"><div><b>${airline}</b><small>حرکت ${dep} · رسیدن ${arr} · اقتصادی</small></div><div class="price">${price} تومان</div></div>`).join('\n')}
<a class="btn" href="Payment.html">رزرو و پرداخت</a></section>`
    : '';
  // The form sends a GET back to app.php, so a search is just this function run again with from
  // and to in the query, and no state is kept between requests. page() escapes the title but
  // inserts the body as it is; whatever is placed in this template must therefore be fixed text or
  // come from the tables above, never a raw query value.
  return page({
    title: 'آسمان آبی | رزرو آنلاین بلیط هواپیما',
    body: `<header>${PLANE}<h1>آسمان آبی</h1><p>${hotel ? 'رزرو هتل در بیش از ۳۰ شهر' : 'خرید آنلاین بلیط پروازهای داخلی و خارجی'}</p></header>
<main>
<form class="card" method="get" action="app.php">
<h2>${hotel ? 'جستجوی هتل' : 'جستجوی پرواز'}</h2>
<input type="hidden" name="v" value="1">
<div class="tabs"><label><input type="radio" name="trip" value="one" checked><span>یک‌طرفه</span></label><label><input type="radio" name="trip" value="round"><span>رفت و برگشت</span></label></div>
<div class="row"><div><label for="from">مبدأ</label><select id="from" name="from">${options(from)}</select></div>
<div><label for="to">مقصد</label><select id="to" name="to"><option value="">انتخاب مقصد</option>${options(to)}</select></div></div>
<div class="row"><div><label for="date">تاریخ پرواز</label><input id="date" name="date" placeholder="۱۴۰۵/۱۰/۱۵" inputmode="numeric"></div>
<div><label for="pax">مسافران</label><select id="pax" name="pax"><option>۱ بزرگسال</option><option>۲ بزرگسال</option><option>۲ بزرگسال، ۱ کودک</option></select></div></div>
<button type="submit">جستجو</button>
</form>
${results}
<section class="card"><h2>چرا آسمان آبی؟</h2><ol><li>بیش از ۴۰ شرکت هواپیمایی در یک جستجو</li><li>صدور فوری بلیط الکترونیکی و پیامک آن</li><li>پشتیبانی هر روز از ساعت ۸ تا ۲۴</li></ol></section>
</main>`,
  });
};

/** The card-to-card payment page (`Payment.html`). */
/** @type {(query: Record<string, string>) => string} */
export const paymentPage = (query) => {
  // Query values are strings, hence the comparison with '1', which the form's hidden field sends.
  // The amount, reference and mobile number arriving with it are not read here, so they are
  // neither stored nor shown again.
  const done = query.done === '1';
  // The confirmation appears above the form, which stays in place and can be sent again. The card
  // number's class forces left-to-right direction; in this right-to-left page its four groups
  // would otherwise be at risk of showing in reverse order.
  return page({
    title: 'آسمان آبی | پرداخت کارت به کارت',
    body: `<header>${PLANE}<h1>پرداخت کارت به کارت</h1><p>مبلغ رزرو را به کارت زیر واریز کنید</p></header>
<main>
<section class="card"><div class="cardno">6219 8610 2345 6789<small>به نام مریم احمدی</small></div></section>
${done ? '<section class="card"><div class="ok">اطلاعات پرداخت شما ثبت شد. بلیط پس از تأیید، پیامک می‌شود.</div></section>' : ''}
<form class="card" method="get" action="Payment.html">
<h2>ثبت اطلاعات واریز</h2>
<input type="hidden" name="done" value="1">
<label for="amount">مبلغ واریزی (تومان)</label><input id="amount" name="amount" inputmode="numeric" placeholder="مثلاً ۳٬۴۵۰٬۰۰۰">
<label for="ref">شماره پیگیری</label><input id="ref" name="ref" inputmode="numeric">
<label for="cell">شماره موبایل</label><input id="cell" name="cell" inputmode="tel" placeholder="۰۹۱۲۱۲۳۴۵۶۷">
<button type="submit">ثبت پرداخت</button>
</form>
<section class="card"><h2>راهنما</h2><ol><li>مبلغ را از هر کارت بانکی عضو شتاب واریز کنید.</li><li>شماره پیگیری رسید را در فرم بالا وارد کنید.</li><li>بلیط شما حداکثر تا ۳۰ دقیقه پس از تأیید صادر می‌شود.</li></ol></section>
</main>`,
  });
};

/** The download page that the app's share popup sends (a free page of the content server). */
/** @type {(origin: string) => string} */
export const downloadPage = (origin) =>
  page({
    title: 'دانلود اپلیکیشن آسمان آبی',
    body: `<header>${PLANE}<h1>اپلیکیشن آسمان آبی</h1><p>بلیط، تور و هتل همیشه در جیب شما</p></header>
<main>
<section class="card"><h2>نسخه ۷ منتشر شد</h2>
<ol><li>خرید بلیط پروازهای داخلی و خارجی</li><li>گفتگو با پشتیبانی و ارسال تصویر</li><li>اطلاعیه‌ها و پیشنهادهای ویژه</li><li>دفترچه یادداشت سفر</li></ol>
<a class="btn" href="${esc(origin)}/">باز کردن نسخه وب</a></section>
<section class="card"><h2>Blue Sky Travel app</h2><p>Flights, tours and hotels in your pocket. Open the web version above on any phone.</p></section>
</main>`,
  });

// The page router against the demo server, in Persian on a phone: the login gate, the requests the
// route table sends, the page history and the step back.
import type { Page } from '@playwright/test';
import { expect, test, type ApiRequest, type AppHelpers } from './harness';
import { SEEDED, follow, open, startPersian, top } from './steps';

const MEMBER = SEEDED.id;
/**
 * Without the third argument the app starts as a visitor, which the login popup needs; with `true`
 * the seeded member is signed in and their id turns up in request paths.
 */
const start = (page: Page, app: AppHelpers, member = false): Promise<void> =>
  startPersian(page, app, member ? { member: MEMBER } : {});

/**
 * Keeps the order of sending and any repeats, so comparing the result with `toEqual` also proves
 * how many requests went out. Percent-encoding is left as it is.
 */
const paths = (sent: ApiRequest[], endpoint: string): string[] => sent.filter((r) => r.endpoint === endpoint).map((r) => r.path);

test.describe('login gate', () => {
  test('a visitor opening the blog gets the login popup over the page that goes on loading', async ({ page, app, api, apiRequests }) => {
    await start(page, app);
    // Set before the link is followed: the late reply leaves time to see the popup while the home
    // page is still on top. An immediate reply could swap the page before that check.
    await api.slow('blog', 1200);
    await follow(page, 'blog.html');
    await expect(page.locator('#popup-login')).toBeVisible();
    // No full-screen sign over the popup: it would take the taps and keys meant for the popup.
    await expect(page.locator('#busy-indicator')).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    // The reply arrives behind the popup: the page opens under it.
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await expect(top(page).locator('#postBlog .post-card').first()).toBeAttached();
    await expect(page.locator('#popup-login')).toBeVisible();
    await expect(page.locator('#busy-indicator')).toBeHidden();
    // Exactly one request, sent although the popup is up: the gate neither holds the page's
    // request back nor repeats it. Without an id the path ends in 0.
    expect(paths(apiRequests, 'blog')).toEqual(['fa/appv1/blog/0']);
  });

  // The endpoint is paired with the route because the names can differ: ticket.html asks
  // `tickets`, while notification.html asks `notification`.
  for (const [route, endpoint] of [['ticket.html', 'tickets'], ['notification.html', 'notification']] as const) {
    test(`a visitor opens ${route} with no popup, asking for the member "null"`, async ({ page, app, apiRequests }) => {
      await start(page, app);
      await follow(page, route);
      await expect(top(page)).toHaveAttribute('data-name', route.replace('.html', ''));
      // Checked only after the page has opened, since a popup that has not appeared yet would
      // count as hidden too.
      await expect(page.locator('#popup-login')).toBeHidden();
      // A visitor has no stored member id, and the path carries the word itself, as in
      // `fa/appv1/tickets/prm/null`.
      expect(paths(apiRequests, endpoint)).toEqual([`fa/appv1/${endpoint}/prm/null`]);
    });
  }

  test('a member gets no popup, and the language is read afresh for each route', async ({ page, app, apiRequests }) => {
    await start(page, app, true);
    await follow(page, 'about.html');
    await expect(top(page)).toHaveAttribute('data-name', 'about');
    await expect(page.locator('#popup-login')).toBeHidden();
    // Changed in storage behind the running app, with no reload, so only a fresh read at the next
    // route can notice it. A language kept from start-up would send `fa` for agent as well.
    await page.evaluate(() => localStorage.setItem('dLang729', 'en'));
    await follow(page, 'agent.html');
    await expect(top(page)).toHaveAttribute('data-name', 'agent');
    expect(apiRequests.filter((r) => r.endpoint === 'about' || r.endpoint === 'agent').map((r) => r.path)).toEqual(['fa/appv1/about/', 'en/appv1/agent/']);
  });
});

test.describe('route table', () => {
  test('each route asks for what its query names, values passed on as received', async ({ page, app, apiRequests }) => {
    await start(page, app, true);
    // Each pair is a route and the one path it must send. A missing id and an empty one both
    // become 0, catfreepage passes on only `id` (20, not the `pid` 3), and an encoded title goes
    // through still encoded. In `?&title=a` the title is not picked up, so that path ends empty.
    const cases: Array<[string, string]> = [
      ['catblog.html', 'fa/appv1/category/prm/blog/0'],
      ['catblog.html?id=', 'fa/appv1/category/prm/blog/0'],
      ['blog-item.html?id=3', 'fa/appv1/showblog/prm/3'],
      ['catfreepage.html?pid=3&id=20&title=%D8%A8', 'fa/appv1/freecategory/20'],
      ['partners.html?&title=a', 'fa/appv1/partners/prm/'],
      ['partners.html?title=%D9%87', 'fa/appv1/partners/prm/%D9%87'],
      ['gallery.html', 'fa/appv1/catgallery/prm/0'],
      ['catgallery.html?id=4', 'fa/appv1/gallery/prm/4'],
      ['notebook-item.html?id=5', `fa/appv1/viewnote/prm/${MEMBER}/5`],
      ['ticket.html', `fa/appv1/tickets/prm/${MEMBER}`],
    ];
    for (const [route, path] of cases) {
      // Emptied in place, so the same array goes on recording and holds only what this route
      // sends, without start-up or the earlier cases.
      apiRequests.length = 0;
      await follow(page, route);
      // Derives the page's name from the route: `blog-item.html?id=3` loses its query, then
      // `.html`, then the hyphen, giving `blogitem`.
      await expect(top(page)).toHaveAttribute('data-name', route.replace(/\?.*$/, '').replace('.html', '').replace(/-/g, ''));
      // Going home (ticket.html opens over it) polls again; that is the home page's own request.
      expect(apiRequests.filter((r) => r.endpoint !== 'lastupdate').map((r) => r.path), route).toEqual([path]);
    }
  });

  test('a page name outside the table shows the app title alone, and a route whose only "?" comes first is such a name', async ({ page, app, apiRequests }) => {
    await start(page, app, true);
    apiRequests.length = 0;
    await follow(page, 'nothing.html?id=3');
    await expect(top(page)).toHaveAttribute('data-name', 'nothing');
    await expect(top(page).locator('.page-header-title')).toHaveText('آسمان آبی');
    await expect(page.locator('#busy-indicator')).toBeHidden();
    // Nothing is filtered out here, so even the home page's own poll would fail the test.
    expect(apiRequests).toEqual([]);
  });

  test('a page whose request fails does not open: the dialog shows and the user stays', async ({ page, app, api }) => {
    await start(page, app, true);
    await follow(page, 'blog.html');
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    // Broken only once the list is open, and only for the post, so the blog page below is a
    // complete one to stay on.
    await api.abort('showblog');
    await follow(page, 'blog-item.html?id=1');
    await expect(page.locator('dialog.error-modal')).toBeVisible();
    await expect(page.locator('#busy-indicator')).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
  });
});

test.describe('history', () => {
  test('a step back closes the login popup and stays on the page; the next one goes back', async ({ page, app }) => {
    await start(page, app);
    await follow(page, 'blog.html');
    // Waits until the blog really stands under the popup. Stepping back earlier would test a page
    // still loading instead of the popup's own place in the history.
    await expect(top(page).locator('#postBlog .post-card').first()).toBeAttached();
    await expect(page.locator('#popup-login')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#popup-login')).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
  });

  test('a step back closes the connection dialog without leaving the page', async ({ page, app, api }) => {
    await start(page, app, true);
    await follow(page, 'blog.html');
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await api.abort('showblog');
    await follow(page, 'blog-item.html?id=1');
    await expect(page.locator('dialog.error-modal')).toBeVisible();
    // The blog was opened from home, so a step that left the page instead of closing the dialog
    // would show `index` below.
    await page.goBack();
    await expect(page.locator('dialog.error-modal')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
  });

  test('going back shows the page before as it was, without asking again', async ({ page, app, apiRequests }) => {
    await start(page, app, true);
    await follow(page, 'blog.html');
    const list = top(page).locator('#pages_maincontent');
    // The cards must be there before scrolling, because a list without content has no height to
    // scroll through.
    await expect(list.locator('.post-card').first()).toBeAttached();
    await list.evaluate((el) => el.scrollTo(0, 400));
    await follow(page, 'blog-item.html?id=1');
    await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
    // Counted after the post has opened, so its own request is included and any growth comes from
    // the step back.
    const sent = apiRequests.length;
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    // A page built anew would start at 0; 400 shows that the reader's place in the list survived.
    expect(await top(page).locator('#pages_maincontent').evaluate((el) => el.scrollTop)).toBe(400);
    expect(apiRequests).toHaveLength(sent);
  });

  test('ticket.html and notification.html open over the home page, so going back from them leads home', async ({ page, app }) => {
    await start(page, app, true);
    // Each link is followed once the page before it stands, as a tap on it would be: a second route
    // tap before the first page's frame is held back.
    await follow(page, 'blog.html');
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    await follow(page, 'blog-item.html?id=1');
    await expect(top(page)).toHaveAttribute('data-name', 'blogitem');
    await follow(page, 'notification.html');
    await expect(top(page)).toHaveAttribute('data-name', 'notification');
    // The blog and the post opened earlier are gone from the view, which is why one step back
    // reaches home and not the post.
    await expect(page.locator('#view > .page')).toHaveCount(1);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    await expect(page.locator('#mainMenu a').first()).toBeVisible();
  });

  test('the title in the header goes back to the home page', async ({ page, app }) => {
    await start(page, app, true);
    await follow(page, 'catblog.html');
    await top(page).locator('.category-row').first().tap();
    await expect(top(page)).toHaveAttribute('data-name', 'catblog');
    await top(page).locator('.page-header-title').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'index');
    // The address has to follow the page shown, since a restart opens whatever route the fragment
    // names.
    expect(await page.evaluate(() => location.hash)).toBe('#!/index.html');
  });

  test('a route named before any index is stored opens once start-up has stored one', async ({ page, app, apiRequests }) => {
    await app.open({ path: '/index.html#!/ticket.html' });
    await expect(page.locator('#popup-languages')).toBeVisible();
    // Looked at while the language popup is still waiting for an answer: the route from the
    // address must not send its request before a language is chosen.
    expect(paths(apiRequests, 'tickets')).toEqual([]);
    await page.locator('#popup-languages').getByRole('button', { name: 'فارسی' }).tap();
    await expect(top(page)).toHaveAttribute('data-name', 'ticket');
    await expect(top(page).locator('.page-title')).toHaveText('تماس با ما');
    // The held route is asked for once, in the language just chosen, and with `null` because
    // nobody is signed in.
    expect(paths(apiRequests, 'tickets')).toEqual(['fa/appv1/tickets/prm/null']);
  });
});

test.describe('server ids in routes', () => {
  /** The route the address fragment names, and its query as any reader of it would split it. */
  const shownRoute = async (page: Page): Promise<{ page: string; query: Array<[string, string]> }> => {
    const hash = new URL(page.url()).hash;
    // Drops the `#!/` prefix; a fragment without it yields an empty page name and no query. The
    // parameters are then split and decoded, so an id put in unescaped would show: `id=1&req=x#y`
    // reads as two pairs, `id` = `1` and `req` = `x#y`, instead of one.
    const route = hash.startsWith('#!/') ? hash.slice(3) : '';
    const [name = '', query = ''] = route.split('?');
    return { page: name, query: [...new URLSearchParams(query)] };
  };
  // Decoded so that a path can be compared with the id as plain text.
  const sentPaths = (sent: ApiRequest[], endpoint: string): string[] => paths(sent, endpoint).map((p) => decodeURIComponent(p));

  test('a category id holding "&", "=" and "#" arrives whole at its request and adds no route parameter, on a tap, a step back and a restart', async ({ page, app, api, apiRequests }) => {
    const leaf = '1&req=x#y';
    const parent = '2=3#z';
    await start(page, app, true);
    // The reply stays in place for the whole test, because the category list is asked for again
    // when the parent opens and after the reload. The entry with count 0 leads to the blog list,
    // the one with count 3 to a further category page.
    await api.json('category', [
      { id: leaf, title: 'فهرست', count: 0 },
      { id: parent, title: 'زیرشاخه', count: 3 },
    ], { times: 'always' });
    const cats = await open(page, 'catblog.html', 'catblog');
    await cats.locator('.category-row', { hasText: 'فهرست' }).tap();
    await expect(top(page)).toHaveAttribute('data-name', 'blog');
    expect(await shownRoute(page)).toEqual({ page: 'blog.html', query: [['id', leaf]] });
    // One path segment: the server reads the id whole, and no "#" cut the address.
    expect(sentPaths(apiRequests, 'blog')).toEqual([`fa/appv1/blog/${leaf}`]);
    // A raw `#` in the id would leave `#y` here and cut the path short; the single empty string
    // also proves there was one request.
    expect(apiRequests.filter((r) => r.endpoint === 'blog').map((r) => new URL(r.url).hash)).toEqual(['']);

    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-name', 'catblog');
    await top(page).locator('.category-row', { hasText: 'زیرشاخه' }).tap();
    // The page name is `catblog` both before and after this tap, so the second request is what
    // shows that the subcategory was opened.
    await expect.poll(() => sentPaths(apiRequests, 'category')).toEqual(['fa/appv1/category/prm/blog/0', `fa/appv1/category/prm/blog/${parent}`]);
    await expect(top(page)).toHaveAttribute('data-name', 'catblog');
    expect(await shownRoute(page)).toEqual({ page: 'catblog.html', query: [['id', parent]] });

    // A restart reopens the page from the address fragment, with the same id.
    await page.reload();
    await expect(top(page)).toHaveAttribute('data-name', 'catblog');
    await expect.poll(() => sentPaths(apiRequests, 'category').at(-1)).toBe(`fa/appv1/category/prm/blog/${parent}`);
    expect(await shownRoute(page)).toEqual({ page: 'catblog.html', query: [['id', parent]] });
  });
});

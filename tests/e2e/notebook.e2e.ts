// The notebook against the demo server, as the seeded member in Persian on a phone: the list and its
// later pages, a note saved and deleted (and refused), a new note, and the failures.
import type { Locator, Page } from '@playwright/test';
import { expect, formFields, test, type AppHelpers, type DemoServer } from './harness';
import { SEEDED, top, toEnd, open } from './steps';
import { warmStart } from './warmStore';

/**
 * The app's message for an empty required entry; the checks compare the whole text, so it must
 * match to the last character.
 */
const REQUIRED = 'پر کردن این بخش الزامی است.';
/**
 * Keeps the order of the log, so index 0 is the first request to an endpoint and 1 the second; the
 * type parameter keeps the other fields of the entries usable.
 */
const sent = <T extends { endpoint: string }>(log: T[], endpoint: string): T[] => log.filter((r) => r.endpoint === endpoint);
/**
 * `[open]` leaves out a dialog that is in the page but closed, so a count of 0 means that no alert
 * is showing.
 */
const alertDialog = (page: Page): Locator => page.locator('dialog.dialog.alert[open]');
/** The delete answer of the question asked before a note is deleted. */
const confirmDelete = (page: Page): Locator => page.locator('dialog.dialog.confirm[open]').getByRole('button', { name: 'حذف' });

/** A value the test relies on; its absence fails the test with a name. */
const must = <T>(v: T | null | undefined, what: string): T => {
  // Tests for null and undefined alone, so an empty string or 0 counts as present.
  if (v === null || v === undefined) throw new Error(`missing: ${what}`);
  return v;
};

/**
 * The seeded member and the app id are already in the store, so the tests go straight to a
 * notebook page without a login.
 */
async function start(page: Page, app: AppHelpers, server: DemoServer): Promise<void> {
  await warmStart(page, app, server, { mId: SEEDED.id, appId: '3001' });
}

/** The demo's notes as the server holds them now. */
const notesOf = (server: DemoServer) =>
  ((server.state.members as Array<{ id: unknown; notes: Array<{ id: unknown; title: string; message: string }> }>)
    .find((m) => String(m.id) === SEEDED.id)?.notes ?? []);

test.describe('list', () => {
  test('the first page shows every entry; every row its date and time', async ({ page, app, server, apiRequests }) => {
    await start(page, app, server);
    const list = await open(page, 'notebook.html', 'notebook');
    // Exactly one request, and its path ends at the member's id: the first page is asked for
    // without a page number, unlike the later ones.
    expect(sent(apiRequests, 'notes').map((r) => r.tail)).toEqual([`/prm/${SEEDED.id}`]);
    await expect(list.locator('.page-title')).toHaveText('دفترچه یادداشت');
    const rows = list.locator('#postNotebook .note-row');
    // Waits for the rows; the loop below reads the texts at once without waiting, so it relies on
    // this line having passed.
    await expect(rows).toHaveCount(10);
    // The entry without a title shows only its date and time.
    await expect(rows.nth(5).locator('.note-title')).toBeEmpty();
    // Two parts without blanks and one space between them, as in "1405/01/01 10:00"; a missing
    // date or time would leave just one part.
    for (const when of await rows.locator('.note-when').allTextContents()) expect(when).toMatch(/^\S+ \S+$/);
    await expect(rows.first()).toHaveAttribute('href', 'notebook-item.html?id=8025');
    await expect(list.locator('.page-toolbar a[href="notebookadd.html"] img')).toHaveAttribute('src', 'images/icons/black/33.png');
  });

  test('a later page leaves out entries without an id', async ({ page, app, server, api }) => {
    await start(page, app, server);
    // Ten entries, the first without an id and the others with ids 1 to 9. All ten are expected as
    // rows, so the missing id matters on later pages and not on this one.
    const firstPage = [{ title: 'بی‌شناسه', date: 'd', time: 't' }, ...Array.from({ length: 9 }, (_, i) => ({ id: i + 1, title: `ی${i}`, date: 'd', time: 't' }))];
    await api.json('notes', { count: '12', post: firstPage });
    // Answers the request for page 2. Of its two entries the one with an empty id is left out,
    // which makes 10 + 1 = 11 rows. The other repeats id 9 from the first page and is still added:
    // rows are not matched by id.
    await api.json('notes', { post: [{ id: '', title: 'x', date: 'd', time: 't' }, { id: 9, title: 'نه', date: '1405/01/01', time: '10:00' }] }, { match: (u) => u.pathname.endsWith('/2') });
    await open(page, 'notebook.html', 'notebook');
    const rows = top(page).locator('#postNotebook .note-row');
    await expect(rows).toHaveCount(10);
    // Reaching the end of the list is what asks for the next page.
    await toEnd(page);
    await expect(rows).toHaveCount(11);
    await expect(rows.nth(10)).toHaveAttribute('href', 'notebook-item.html?id=9');
    await expect(rows.nth(10).locator('.note-when')).toHaveText('1405/01/01 10:00');
  });

  test('a count of 0 shows no rows, whatever the reply holds, and says the list is empty', async ({ page, app, server, api }) => {
    await start(page, app, server);
    // The count contradicts the list on purpose: there is an entry to show, yet the 0 decides.
    await api.json('notes', { count: 0, post: [{ id: 1, title: 'a', date: 'd', time: 't' }] });
    const list = await open(page, 'notebook.html', 'notebook');
    await expect(list.locator('.note-row')).toHaveCount(0);
    await expect(list.locator('.empty-list')).toHaveText('هنوز یادداشتی ننوشته‌اید.');
  });
});

test.describe('a note', () => {
  test('shown in its form; a save sends once and changes nothing on screen; the server holds the new texts', async ({ page, app, server, apiRequests }) => {
    await start(page, app, server);
    const note = await open(page, 'notebook-item.html?id=8025', 'notebookitem');
    expect(sent(apiRequests, 'viewnote').map((r) => r.tail)).toEqual([`/prm/${SEEDED.id}/8025`]);
    const form = note.locator('form');
    await expect(form.locator('input[name="title"]')).toHaveValue('یادداشت سفر استانبول');
    await expect(note.locator('.page-title a')).toHaveAttribute('href', 'notebook.html');
    await form.locator('input[name="title"]').fill('استانبول، پرواز صبح');
    // Taken after the typing. What is typed lives in the input's value and not in its markup, so
    // this text can be compared with the state after the save.
    const before = await note.innerHTML();
    // Both clicks happen in one script call, so no reply can arrive between them: the second meets
    // a save that is still under way and must send nothing.
    await form.locator('button[type="submit"]').evaluate((b: HTMLButtonElement) => { b.click(); b.click(); });
    // A successful save gives no sign on screen, so the test waits for the server's own record to
    // change.
    await expect.poll(() => notesOf(server).find((n) => String(n.id) === '8025')?.title).toBe('استانبول، پرواز صبح');
    await expect(page.locator('#preloader')).toBeHidden();
    // Counted after the preloader has gone, when the first save is finished; a second one would
    // show up here.
    expect(sent(apiRequests, 'editnotes')).toHaveLength(1);
    const fields = await formFields(must(sent(apiRequests, 'editnotes')[0], 'editnotes'));
    // Compares names and order of the fields, so an extra, missing or moved field fails.
    expect([...fields.entries()].map(([k]) => k)).toEqual(['uId', 'noteId', 'title', 'message']);
    expect([fields.get('uId'), fields.get('noteId')]).toEqual([SEEDED.id, '8025']);
    expect(await note.innerHTML()).toBe(before);
    // The markup comparison cannot see the input's value, so that is checked on its own.
    await expect(form.locator('input[name="title"]')).toHaveValue('استانبول، پرواز صبح');
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('an empty title is refused by the form; a refused save alerts in red; a failed one opens the dialog; the texts stay', async ({ page, app, server, api, apiRequests }) => {
    await start(page, app, server);
    const form = (await open(page, 'notebook-item.html?id=8025', 'notebookitem')).locator('form');
    // An empty title is stopped in the form itself: the message appears at the field and no
    // request goes out.
    await form.locator('input[name="title"]').fill('');
    await form.locator('button[type="submit"]').tap();
    await expect(form.locator('.field-error')).toHaveText(REQUIRED);
    expect(sent(apiRequests, 'editnotes')).toHaveLength(0);

    await form.locator('input[name="title"]').fill('عنوان تازه');
    // A refusal is an answer that did arrive: the server's own words go in the alert, unlike the
    // broken request further down.
    await api.json('editnotes', { report: 0, error: 1, error_msg: 'یادداشت قفل است.' });
    await form.locator('button[type="submit"]').tap();
    await expect(alertDialog(page).locator('.dialog-text')).toHaveText('یادداشت قفل است.');
    await expect(alertDialog(page).locator('.dialog-title-red')).toHaveText('خطا');
    // The alert has to be closed before the form can be tapped again.
    await alertDialog(page).getByRole('button').tap();

    // Now the request itself breaks and there is no server text to show, so the general error
    // dialog opens. The typed title must survive both cases.
    await api.abort('editnotes');
    await form.locator('button[type="submit"]').tap();
    await expect(page.locator('dialog.error-modal[open]')).toBeVisible();
    await expect(form.locator('input[name="title"]')).toHaveValue('عنوان تازه');
  });

  test('a refused delete stays on the note with its alert; a delete opens the list afresh without the note', async ({ page, app, server, api, apiRequests }) => {
    await start(page, app, server);
    const note = await open(page, 'notebook-item.html?id=8025', 'notebookitem');
    const del = note.locator('[data-delete-note]');
    await expect(del).toHaveText('حذف');
    // Stands in for the demo's answer to the first delete. The second one does reach the demo
    // server, as its notes show at the end.
    await api.json('deletenotes', { report: 0, error: 1, error_msg: 'حذف ممکن نیست.' });
    await del.tap();
    await confirmDelete(page).tap();
    await expect(alertDialog(page).locator('.dialog-text')).toHaveText('حذف ممکن نیست.');
    await expect(alertDialog(page).locator('.dialog-title-red')).toHaveText('خطا');
    await alertDialog(page).getByRole('button').tap();
    await expect(top(page)).toHaveAttribute('data-name', 'notebookitem');

    await del.tap();
    // The double click goes to the question's own button, so a repeated confirmation must not
    // delete twice.
    await confirmDelete(page).evaluate((b: HTMLButtonElement) => { b.click(); b.click(); });
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
    // One refused delete and one that worked; the doubled click adds no third.
    expect(sent(apiRequests, 'deletenotes')).toHaveLength(2);
    expect(sent(apiRequests, 'deletenotes')[1]?.body).toBe(`noteId=8025&uId=${SEEDED.id}`);
    // With 8025 gone the next note, 8024, leads the list, so the rows were loaded again and not
    // kept from before.
    await expect(top(page).locator('.note-row').first()).toHaveAttribute('href', 'notebook-item.html?id=8024');
    expect(notesOf(server).some((n) => String(n.id) === '8025')).toBe(false);
  });

  test('a delete without a connection opens the dialog and stays on the note', async ({ page, app, server, api }) => {
    await start(page, app, server);
    const note = await open(page, 'notebook-item.html?id=8025', 'notebookitem');
    // An answer with an error status is treated like a broken request: the same dialog opens, the
    // preloader goes and the note stays in view.
    await api.status('deletenotes', 503);
    await note.locator('[data-delete-note]').tap();
    await confirmDelete(page).tap();
    await expect(page.locator('dialog.error-modal[open]')).toBeVisible();
    await expect(page.locator('#preloader')).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-name', 'notebookitem');
  });
});

test.describe('new note', () => {
  test('both entries required; a note added opens the list afresh with it on top', async ({ page, app, server, apiRequests }) => {
    await start(page, app, server);
    // The underscore separates the app's page inside the document from Playwright's `page`.
    const page_ = await open(page, 'notebookadd.html', 'notebookadd');
    await expect(page_.locator('.page-title')).toHaveText('یادداشت جدید');
    const form = page_.locator('form');
    await expect(form.locator('input[name="title"]')).toHaveAttribute('placeholder', 'موضوع');
    await form.locator('button[type="submit"]').tap();
    // An array makes Playwright compare the number of messages too: two empty entries, two
    // messages.
    await expect(form.locator('.field-error')).toHaveText([REQUIRED, REQUIRED]);
    await form.locator('input[name="title"]').fill('چمدان');
    await form.locator('textarea[name="message"]').fill('شارژر و گذرنامه');
    // Two clicks in one script call again; a second request would store the note twice.
    await form.locator('button[type="submit"]').evaluate((b: HTMLButtonElement) => { b.click(); b.click(); });
    await expect(top(page)).toHaveAttribute('data-name', 'notebook');
    expect(sent(apiRequests, 'addnotes')).toHaveLength(1);
    await expect(top(page).locator('.note-row').first().locator('.note-title')).toHaveText('چمدان');
    // The test opened the form directly, so this single request is the one made after the note was
    // added, and the new row comes from the server.
    expect(sent(apiRequests, 'notes')).toHaveLength(1);
  });

  test('a refusal alerts in red and a failure opens the dialog; the form keeps its texts', async ({ page, app, server, api }) => {
    await start(page, app, server);
    const form = (await open(page, 'notebookadd.html', 'notebookadd')).locator('form');
    await form.locator('input[name="title"]').fill('چمدان');
    await form.locator('textarea[name="message"]').fill('شارژر');
    // `report` is 1 here and 0 in the refused save above, and both count as refusals: `error` is
    // what they have in common.
    await api.json('addnotes', { report: 1, error: 1, error_msg: 'تکراری' });
    await form.locator('button[type="submit"]').tap();
    await expect(alertDialog(page).locator('.dialog-title-red')).toHaveText('خطا');
    await expect(alertDialog(page).locator('.dialog-text')).toHaveText('تکراری');
    await alertDialog(page).getByRole('button').tap();
    // The second attempt fails on the way. The form must hold both texts through the refusal and
    // this failure, so that the user can simply send again.
    await api.abort('addnotes');
    await form.locator('button[type="submit"]').tap();
    await expect(page.locator('dialog.error-modal[open]')).toBeVisible();
    await expect(form.locator('input[name="title"]')).toHaveValue('چمدان');
    await expect(form.locator('textarea[name="message"]')).toHaveValue('شارژر');
  });
});

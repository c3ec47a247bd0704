/*
 * Takes one educator account through its whole life in a real browser, from sign-up to deletion,
 * then checks how the e-mail and password fields behave in Arabic and for the browser's autofill.
 * The tests share the server and browser behind `site`, but each opens a page context of its own
 * and closes it in `finally`. The first test is a single chain: the sign-ins, the mailed reset
 * link and the deletion all need the account made at its start, so its steps cannot be reordered.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import { assertEveryControlNamed } from './support/accessibility';
import { button, field, shown, signIn } from './support/page';
import { useServerAndBrowser } from './support/site';

const site = useServerAndBrowser();

/** The reset link of the one mail in the outbox addressed to `address`. */
async function resetLinkFor(address: string): Promise<string> {
  const outbox = join(site.server.dataDir, 'outbox');
  // The mail is written after the request has been answered.
  for (let tries = 0; tries < 100; tries++) {
    // A directory that cannot be read counts as empty, so polling goes on until the first mail
    // appears. A hundred tries with 100 ms pauses give it about ten seconds.
    const files = await readdir(outbox).catch(() => []);
    for (const file of files.filter((name) => name.endsWith('.eml'))) {
      // Decoded before any matching: quoted-printable writes the "=" after `token` as "=3D" and
      // may wrap the link over two lines, and either would defeat the pattern below.
      const mail = decodeQuotedPrintable(await readFile(join(outbox, file), 'utf8'));
      // The whole header line has to match, so a longer address that ends in the same text is
      // passed over. Dots are escaped to stand for themselves rather than for any character.
      if (!new RegExp(`^To: ${address.replace(/\./g, '\\.')}\\r?$`, 'm').test(mail)) continue;
      const link = /https?:\/\/[^\s"<>]+\/reset-password\?token=[\w-]+/.exec(mail)?.[0];
      // A mail to the right address without a link fails at once instead of using up the remaining
      // tries.
      assert.ok(link, `no reset link in ${file}`);
      return link;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail to ${address} in ${outbox}`);
}

/**
 * Joins soft-wrapped lines first, then turns each escape into the character with that code:
 * `token=3Dab=` followed by `cd` on the next line becomes `token=abcd`. It works byte by byte,
 * which suits an ASCII link; a letter of several UTF-8 bytes comes out as several characters.
 */
function decodeQuotedPrintable(text: string): string {
  return text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

test('an educator signs up, signs in, uses the control panel, changes the password and deletes the account', async () => {
  const { context, page } = await site.freshPage();
  const email = 'ms.teacher@school.example';
  const password = 'first secret';
  const newPassword = 'second secret';
  try {
    await page.goto(site.url);
    await page.getByRole('link', { name: /Educator's Control Panel/ }).click();

    await page.getByRole('link', { name: /Sign Up!/ }).click();
    await field(page, 'Enter your email').fill(email);
    await field(page, 'Enter your password').fill(password);
    await button(page, 'Create Account').click();
    await page
      .getByText('Account has been created successfully! Go back to the login screen?')
      .waitFor();
    await button(page, 'OK').click();

    await signIn(page, email, password);
    // A locator is looked up afresh at each wait, so this one constant serves every later return
    // to the panel.
    const manageAccounts = shown(page, 'ACCOUNT MANAGEMENT');
    await manageAccounts.waitFor();
    await assertEveryControlNamed(page, 'the control panel');
    // The account is new and owns no quiz, which is why the reports card answers with a request to
    // create one. Each round must end on the panel again, where the next card is.
    for (const [card, shownThere] of [
      ['Create a Quiz', 'Add New Quiz'],
      ['View / Edit Questions', 'Your Quizzes'],
      ['Delete a Quiz', 'To delete a quiz swipe right or left.'],
      ['View Reports', 'Please create a quiz!'],
    ] as const) {
      await button(page, card).click();
      await shown(page, shownThere).waitFor();
      await assertEveryControlNamed(page, card);
      await button(page, 'Back').click();
      await manageAccounts.waitFor();
    }

    await button(page, 'Settings').click();
    await button(page, 'Change Your Password').click();
    await button(page, 'Reset Password').click();
    await page.getByText('Please check your email!', { exact: false }).waitFor();

    // The link opens in a second tab, so the first stays on the reset screen, whose login button
    // is needed further down.
    const resetPage = await context.newPage();
    await resetPage.goto(await resetLinkFor(email));
    // Labels match by substring and without regard to case unless `exact` is set; "New password"
    // would otherwise also find "Repeat the new password".
    await resetPage.getByLabel('New password', { exact: true }).fill(newPassword);
    await resetPage.getByLabel('Repeat the new password', { exact: true }).fill(newPassword);
    await resetPage.getByRole('button', { name: 'Save the new password' }).click();
    // `first()` because waiting on a locator that matches several elements throws.
    await resetPage.getByText('Password changed').first().waitFor();
    // The page links back to the web app's login screen.
    await resetPage.getByRole('link', { name: 'Go to the login screen' }).click();
    await shown(resetPage, "Educator's Login Page").waitFor();
    await resetPage.close();

    await button(page, 'Go To Login Screen').click();
    // The old password is tried before the new one, to show that the reset replaced it.
    await signIn(page, email, password);
    await page.getByText('Incorrect password!').waitFor();
    await button(page, 'OK').click();
    // Enter in the password field signs in as the button does.
    await field(page, 'Enter your password').fill(newPassword);
    await field(page, 'Enter your password').press('Enter');
    await manageAccounts.waitFor();

    await button(page, 'Settings').click();
    await button(page, 'Delete Your Account').click();
    await assertEveryControlNamed(page, 'the account deletion screen');
    await button(page, 'Yes, Delete My Account!').click();
    await page.getByText('Account Deleted Successfully!').waitFor();
    await page.getByRole('textbox', { name: 'Quiz Number' }).waitFor();

    const entries = site.storedIn('Log/Deleted/Deleted Accounts');
    assert.equal(entries.length, 1);
    const [entry] = entries;
    // Comparing the key lists fixes the order of the fields as well, and fails if the deletion log
    // ever records anything more about the account.
    assert.deepEqual(Object.keys(entry ?? {}), ['userID', 'userEmail', 'date']);
    assert.equal(entry?.userEmail, email);
    assert.match(String(entry?.userID), /\S/);
    assert.match(String(entry?.date), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  } finally {
    await context.close();
  }
});

test('in Arabic the e-mail and password fields still run left to right, the password hidden', async () => {
  const { context, page } = await site.freshPage('ar');
  try {
    await page.goto(site.url);
    await page.getByRole('link', { name: /لوحة تحكم المعلم/ }).click();
    const email = page.getByRole('textbox', { name: 'أدخل بريدك الإلكتروني', exact: true });
    const password = page.getByLabel('أدخل كلمة المرور الخاصة بك', { exact: true });
    // A text that starts with an Arabic letter would turn a field of automatic direction around.
    await email.fill('ليلى@school.example');
    await password.fill('سر 123');
    // Without a right-to-left page around them, left-to-right fields would prove nothing.
    assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
    for (const input of [email, password]) {
      // Reads the direction the browser has resolved, whichever attribute or style sets it.
      assert.equal(
        await input.evaluate(
          (element) => element.ownerDocument.defaultView?.getComputedStyle(element).direction,
        ),
        'ltr',
      );
    }
    assert.equal(await password.getAttribute('type'), 'password');
  } finally {
    await context.close();
  }
});

test('the browser can fill in the educator’s e-mail and password, and offer to save a new one', async () => {
  const { context, page } = await site.freshPage();
  const attributes = async (label: string) => {
    // A password field is no text box: found by its label.
    const input = page.getByLabel(label, { exact: true }).filter({ visible: true });
    return [await input.getAttribute('autocomplete'), await input.getAttribute('type')];
  };
  /** The e-mail field of the screen, and its password field, filled in as `password` says. */
  const expectFields = async (screen: string, password?: 'current-password' | 'new-password') => {
    assert.deepEqual(await attributes('Enter your email'), ['email', 'email'], screen);
    // The reset screen asks for an e-mail alone, so there is no password field to look up there.
    if (password === undefined) return;
    assert.deepEqual(await attributes('Enter your password'), [password, 'password'], screen);
  };
  try {
    await page.goto(site.url);
    await page.getByRole('link', { name: /Educator's Control Panel/ }).click();
    // `current-password` asks a password manager for the saved secret; `new-password`, expected at
    // sign-up, marks one to be created and saved.
    await expectFields('login', 'current-password');

    await button(page, 'Forgot Password?').click();
    // The login screen has an e-mail field with the same label, so the attributes are read only
    // once a button of the new screen shows.
    await button(page, 'Reset Password').waitFor();
    await expectFields('password reset');
    await button(page, 'Back').click();

    await page
      .getByRole('link', { name: /Sign Up!/ })
      .filter({ visible: true })
      .click();
    await button(page, 'Create Account').waitFor();
    await expectFields('sign-up', 'new-password');
  } finally {
    await context.close();
  }
});

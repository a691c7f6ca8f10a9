/**
 * The app in the phone's language: Spanish and Hindi phones see every screen in their language
 * from the splash on, the drawer switches to English without a reload, and the test-only
 * pseudo-locale (accented, lengthened English) shows that no text escaped translation and that
 * lengthened texts still fit their boxes at 360 px.
 *
 * Demo data: transfer WH/IN/00103 holds "Red Lentils 1 kg" (NV100059, 6 units, targets
 * C-01-01 and D-01-01).
 */
import type { BrowserContext, Page } from '@playwright/test';
import { BEFORE_LOGIN_BUDGET_KIB, gzippedSize } from '../bench/startup/initial_bundle.js';
import { LENTILS, SITA } from './support/demo.js';
import { installFakeCamera, showBarcode, showNothing } from './support/fake_camera.js';
import { overflowingTexts, translated, untranslatedTexts } from './support/languages.js';
import { expect, test } from './support/server.js';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own URL rather than the working directory, so the built files are
 * found wherever the test run is started from.
 */
const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');
const TRANSFER = 'WH/IN/00103';
const AFTER_SPLASH = { timeout: 20_000 };

/** Signs in with the form's fields, whatever language their labels are in. */
async function signInAnyLanguage(page: Page, logIn: string) {
  // The form must be on its way or already shown when this is called, and `logIn` must be the
  // label as translated. The two fields are found by attributes, which no language changes.
  // Waiting for the first transfer card means callers go on with a loaded list, not just an
  // accepted password.
  await expect(page.getByRole('button', { name: logIn })).toBeVisible(AFTER_SPLASH);
  await page.locator('input[autocomplete="username"]').fill(SITA.username);
  await page.locator('input[type="password"]').fill(SITA.password);
  await page.getByRole('button', { name: logIn }).click();
  await expect(page.getByTestId('transfer-card').first()).toBeVisible({ timeout: 15_000 });
}

// The loop runs while the file loads and registers one group per language. `couldNotStart` is
// written out in full, unlike the other texts, which go through `translated`.
for (const { locale, phone, couldNotStart } of [
  { locale: 'es', phone: 'es-ES', couldNotStart: 'No se pudo iniciar. Compruebe la conexión.' },
  { locale: 'hi', phone: 'hi-IN', couldNotStart: 'ऐप शुरू नहीं हो सका। कनेक्शन जाँचें।' },
]) {
  test.describe(`a phone in ${phone}`, () => {
    // The browser context takes its locale before the test body runs, so it has to be set for the
    // group and not inside the test.
    test.use({ locale: phone });
    const tr = (message: string) => translated(locale, message);

    test('sees every screen in its language and switches to English from the drawer', async ({
      page,
      context,
    }) => {
      await installFakeCamera(page);
      await page.goto('/');
      // The page's own splash already speaks the language, before the app's code runs.
      await expect(page.locator('html')).toHaveAttribute('lang', locale);
      await expect(page.locator('#splash')).toHaveAttribute(
        'aria-label',
        tr('Norvale Fulfillment is starting'),
      );
      // Its start-up failure notice too, written before any script of the app arrives.
      await expect(page.locator('#splash .failure p')).toHaveText(couldNotStart);

      // Login, home, transfer, putaway and scanner: nothing left in English.
      await expect(page.getByRole('button', { name: tr('Log In') })).toBeVisible(AFTER_SPLASH);
      // The texts are read once, with no retry, so every such check comes after a wait that proves
      // the screen is drawn. Comparing with an empty list makes a failure print the texts left
      // over.
      expect(await untranslatedTexts(page, locale)).toEqual([]);
      await signInAnyLanguage(page, tr('Log In'));
      await expect(
        page.getByRole('heading', { name: tr('Pending Transfers'), level: 1 }),
      ).toBeVisible();
      expect(await untranslatedTexts(page, locale)).toEqual([]);

      await page.getByText(TRANSFER, { exact: true }).first().click();
      // Pages lower in the stack stay in the document, hidden, so searches are scoped to the route
      // on top. Otherwise the same text on a page below could match as well.
      const transfer = page.locator('[data-route="transfer-details"]');
      await expect(transfer.getByText(tr('Transfer Specifications'))).toBeVisible();
      await expect(transfer.getByText(LENTILS.name, { exact: true })).toBeVisible();
      expect(await untranslatedTexts(page, locale)).toEqual([]);

      await transfer.getByText(LENTILS.name, { exact: true }).click();
      const putaway = page.locator('[data-route="putaway-details"]');
      await expect(putaway.getByRole('heading', { name: tr('Putaway Details') })).toBeVisible();
      await expect(putaway.getByRole('button', { name: tr('Scan Location') })).toBeVisible();
      expect(await untranslatedTexts(page, locale)).toEqual([]);

      // With nothing before the fake camera, no read can close or change the scanner while its
      // texts are checked.
      await showNothing(page);
      await putaway.getByRole('button', { name: tr('Scan Location') }).click();
      await expect(page.getByRole('heading', { name: tr('Scan Barcode') })).toBeVisible();
      await expect(page.getByText(tr('Scan Location Barcode'))).toBeVisible();
      expect(await untranslatedTexts(page, locale)).toEqual([]);
      await page.goBack();
      await expect(putaway.getByRole('button', { name: tr('Scan Location') })).toBeVisible();

      // The offline notice too.
      await setOffline(context, true);
      const notice = page.getByRole('dialog', { name: tr('Connection Lost') });
      await expect(notice).toBeVisible();
      expect(await untranslatedTexts(page, locale)).toEqual([]);
      await setOffline(context, false);
      await expect(notice).toHaveCount(0);

      // Back home, the drawer switches every text to English at once, with no reload: the
      // stack and the session stay, and the choice is remembered.
      await page.goBack();
      // Two steps back are needed: from the putaway to the transfer, then from the transfer to the
      // list.
      await page.goBack();
      await expect(
        page.getByRole('heading', { name: tr('Pending Transfers'), level: 1 }),
      ).toBeVisible();
      // The drawer, the history and the profile sections.
      const openDrawer = async () => {
        // Each choice of a section closes the drawer, so it is opened anew for the next one. The
        // wait for the language entry keeps a check from reading a half-drawn drawer.
        await page.getByRole('button', { name: tr('Open navigation menu') }).click();
        const drawer = page.getByRole('dialog', { name: tr('Navigation menu') });
        await expect(drawer.getByText(tr('Language'))).toBeVisible();
        return drawer;
      };
      let drawer = await openDrawer();
      expect(await untranslatedTexts(page, locale)).toEqual([]);
      await drawer.getByRole('button', { name: tr('Transfer History') }).click();
      await expect(
        page.getByRole('heading', { name: tr('Transfer History'), level: 1 }),
      ).toBeVisible();
      expect(await untranslatedTexts(page, locale)).toEqual([]);
      drawer = await openDrawer();
      // The message is translated with its placeholder still in it, and the name is filled in
      // afterwards, because the lookup goes by the English text containing `{name}`.
      await drawer
        .getByRole('button', { name: tr('Profile of {name}').replace('{name}', SITA.name) })
        .click();
      await expect(page.getByRole('region', { name: tr('Profile') })).toBeVisible();
      expect(await untranslatedTexts(page, locale)).toEqual([]);
      drawer = await openDrawer();
      await drawer.getByRole('button', { name: tr('Pending Transfers') }).click();
      await expect(
        page.getByRole('heading', { name: tr('Pending Transfers'), level: 1 }),
      ).toBeVisible();

      // A property on `window` lives only as long as the document. Had the language switch
      // reloaded the page, the later read would give undefined instead of true.
      await page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true));
      drawer = await openDrawer();
      await drawer.getByRole('button', { name: 'English' }).click();
      // The drawer's accessible name changes with the language, so the locator built from the
      // translated name no longer matches and a new one is needed.
      const englishDrawer = page.getByRole('dialog', { name: 'Navigation menu' });
      await expect(englishDrawer.getByRole('button', { name: 'Log Out' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
      // Choosing a language leaves the drawer open, and it has to close before the list's heading
      // can be found by role again.
      await page.keyboard.press('Escape');
      await expect(
        page.getByRole('heading', { name: 'Pending Transfers', level: 1 }),
      ).toBeVisible();
      expect(
        await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument),
      ).toBe(true);
      // The phone's locale is still the foreign one here, so an English heading after the reload
      // shows that the remembered choice outranks it. That the list appears without a login shows
      // the session was kept too.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Pending Transfers', level: 1 })).toBeVisible(
        AFTER_SPLASH,
      );
    });
  });
}

/**
 * Marks the element whose text, without its accents, is `text` (the pseudo-locale's form of
 * it), so that the walk can tap it.
 */
async function markByPlainText(page: Page, selector: string, text: string, mark: string) {
  // One evaluation sees the page at one instant, so it is repeated until the element exists. The
  // mark sits on the element itself: if the app replaces that element, the mark is gone and this
  // must be called again.
  await expect
    .poll(() =>
      page.evaluate(
        ({ selector, text, mark }) => {
          // Accents come off; a letter the pseudo-locale replaced outright matches any letter.
          const plain = (value: string) =>
            value
              .normalize('NFD')
              .replace(/[\u0300-\u036f]/g, '')
              .replace(/\s+/g, ' ')
              .trim();
          // Each letter becomes a class of itself plus everything from U+0080 up, so "o" matches
          // both "o" and "ø"; other characters are escaped and must match as they are. Only the
          // start is anchored, so a label lengthened at its end still matches.
          const pattern = new RegExp(
            `^${[...text].map((c) => (/[a-z]/i.test(c) ? `[${c}\\u0080-\\uffff]` : `\\${c}`)).join('')}`,
          );
          const found = [...document.querySelectorAll(selector)].find(
            (element) =>
              element.checkVisibility() && pattern.test(plain(element.textContent ?? '')),
          );
          found?.setAttribute('data-walk', mark);
          return found !== undefined;
        },
        { selector, text, mark },
      ),
    )
    .toBe(true);
}

async function setOffline(context: BrowserContext, offline: boolean) {
  // The network changes first, so a listener that reacts to the event already meets the new state.
  // The event is dispatched by hand in each open page, and since dispatching is synchronous, the
  // listeners have been called when this returns.
  await context.setOffline(offline);
  for (const page of context.pages()) {
    await page.evaluate(
      (now) => window.dispatchEvent(new Event(now ? 'offline' : 'online')),
      offline,
    );
  }
}

test.describe('sent with every call', () => {
  test.use({ locale: 'es-MX' });

  test("each API call says the app's language, and the server refuses in it", async ({ page }) => {
    const languages: string[] = [];
    // Attached before the first navigation so that the earliest calls are collected too. A call
    // without the header would add undefined and fail the comparison at the end.
    page.on('request', (request) => {
      if (/\/(api|auth-api)\//.test(request.url()))
        languages.push(request.headers()['accept-language']);
    });
    await page.goto('/');
    // The server answers its own refusal in the language asked for.
    await expect(page.getByRole('button', { name: translated('es', 'Log In') })).toBeVisible(
      AFTER_SPLASH,
    );
    await page.locator('input[autocomplete="username"]').fill(SITA.username);
    await page.locator('input[type="password"]').fill('not-the-password');
    await page.getByRole('button', { name: translated('es', 'Log In') }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Número de móvil o contraseña incorrectos.' }),
    ).toBeVisible();
    // Filling replaces what a field holds, so the refused password needs no clearing before the
    // second try.
    await signInAnyLanguage(page, translated('es', 'Log In'));
    expect(languages.length).toBeGreaterThan(2);
    // The phone says es-MX, yet every collected call must say plain "es": the app's language is
    // sent, not the phone's regional tag.
    expect(new Set(languages)).toEqual(new Set(['es']));
  });
});

test('the checks find an English text left and a text cut by its box', async ({ page }) => {
  await page.setContent(`
    <p>Scanned: 3 / 7</p>
    <p>Escaneado: 3 / 7</p>
    <button aria-label="Turn torch on">*</button>
    <div style="width: 80px; white-space: nowrap">Guardar y añadir otra ubicación</div>
    <div style="width: 80px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">
      Cut on purpose with an ellipsis
    </div>`);
  // A message with its numbers filled in is still recognised, and so is a label that is never
  // drawn as text. The English ellipsis sentence is not in the expected list, so the helper does
  // not report just any English.
  expect(await untranslatedTexts(page, 'es')).toEqual(['Scanned: 3 / 7', 'Turn torch on']);
  // The box is fixed at 80 px, but the text's own width depends on the font, hence any number
  // before it. The ellipsis box also holds a longer text and is accepted, as its cut is intended.
  expect(await overflowingTexts(page)).toEqual([
    expect.stringMatching(/^Guardar y añadir otra ubicación \(\d+ > 80\)$/),
  ]);
});

test.describe('the pseudo-locale at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('leaves no text untranslated and none wider than its box', async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the app finds the
    // pseudo-locale already chosen at start-up. It must be registered before the navigation.
    await page.addInitScript(() => localStorage.setItem('norvale.language', 'pseudo'));
    await installFakeCamera(page);
    await page.goto('/');
    const check = async () => {
      expect(await untranslatedTexts(page, 'pseudo')).toEqual([]);
      expect(await overflowingTexts(page)).toEqual([]);
    };

    // Login: the form's own button, whatever it reads.
    const submit = page.locator('form button').last();
    await expect(submit).toBeVisible(AFTER_SPLASH);
    await check();
    await page.locator('input[autocomplete="username"]').fill(SITA.username);
    await page.locator('input[type="password"]').fill(SITA.password);
    await submit.click();
    await expect(page.getByTestId('transfer-card').first()).toBeVisible({ timeout: 15_000 });
    await check();

    // The drawer, and the question "Log Out" asks.
    await page.locator('header button').first().click();
    const drawer = page.getByRole('dialog');
    await expect(drawer.locator('nav')).toBeVisible();
    await check();
    // The entry is reached by position because its label is accented. The click demands exactly
    // one match, so the last list of the drawer must hold a single button.
    await drawer.locator('nav > .MuiList-root').last().getByRole('button').click();
    // The drawer is a dialog as well; only the question has an actions row, which tells the two
    // apart.
    const question = page
      .getByRole('dialog')
      .filter({ has: page.locator('.MuiDialogActions-root') });
    await expect(question).toBeVisible();
    await check();
    // The first action is the one that cancels, so the session survives for the rest of the walk.
    // The question must be gone before Escape is pressed, or the key would go to it and not to the
    // drawer.
    await question.getByRole('button').first().click();
    await expect(question).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(drawer.locator('nav')).toBeHidden();

    await page.getByText(TRANSFER, { exact: true }).first().click();
    const transfer = page.locator('[data-route="transfer-details"]');
    await expect(transfer.getByText(LENTILS.name, { exact: true })).toBeVisible();
    await check();

    await transfer.getByText(LENTILS.name, { exact: true }).click();
    const putaway = page.locator('[data-route="putaway-details"]');
    // A locator is resolved when it is used, so it can be declared before the mark it looks for
    // has been set.
    const scanLocation = putaway.locator('[data-walk="scan-location"]');
    await expect(putaway.getByRole('button').first()).toBeVisible();
    await markByPlainText(page, 'button', 'Scan Location', 'scan-location');
    await expect(scanLocation).toBeVisible();
    await check();

    await showNothing(page);
    await scanLocation.click();
    await expect(page.getByTestId('scanner-overlay')).toBeVisible();
    await check();

    // A verified location and one unit counted: the product panel, then the staging panel.
    await showBarcode(page, 'C-01-01', { symbology: 'qrcode' });
    await expect(page.getByTestId('scanner-overlay')).toBeHidden();
    await markByPlainText(
      page,
      '[data-route="putaway-details"] button',
      'Scan Products',
      'scan-products',
    );
    // The location code is taken away before the scanner reopens, so it cannot be read again as a
    // product.
    await showNothing(page);
    await putaway.locator('[data-walk="scan-products"]').click();
    await expect(page.getByTestId('scanner-overlay')).toBeVisible();
    await showBarcode(page, LENTILS.barcode);
    // The scanner's banner names the barcode it took.
    await expect(page.getByText(new RegExp(`: ${LENTILS.barcode}$`))).toBeVisible();
    await showNothing(page);
    await check();
    // Unlike the location scan, a product scan leaves the scanner open for more units, so the walk
    // has to go back itself.
    await page.goBack();
    await expect(page.getByTestId('scanner-overlay')).toBeHidden();
    await expect(putaway.getByRole('region').last()).toBeVisible();
    await check();
  });
});

test.describe('fetched before the login form', () => {
  for (const { locale, phone } of [
    { locale: 'en', phone: 'en-US' },
    { locale: 'es', phone: 'es-ES' },
    { locale: 'hi', phone: 'hi-IN' },
  ]) {
    test.describe(phone, () => {
      test.use({ locale: phone });

      test(`in ${locale}, English at most ${BEFORE_LOGIN_BUDGET_KIB} KiB gzipped`, async ({
        page,
      }, testInfo) => {
        // A set of paths, so a file requested twice is weighed once.
        const fetched = new Set<string>();
        page.on('request', (request) => {
          const url = new URL(request.url());
          if (url.origin === new URL(page.url() || request.url()).origin) fetched.add(url.pathname);
        });
        await page.goto('/');
        await expect(page.getByRole('button', { name: translated(locale, 'Log In') })).toBeVisible(
          AFTER_SPLASH,
        );
        // A path with no file in the build, such as an API call, weighs 0. Two files of 51,200 and
        // 10,240 gzipped bytes give 61,440 / 1024 = 60 KiB.
        const kbOf = (files: string[]) =>
          files.reduce((sum, file) => sum + (gzippedSize(distDir, file) ?? 0), 0) / 1024;
        // Scripts and styles, the part the budget holds; fonts and images are counted beside it.
        const kb = kbOf([...fetched].filter((file) => /\.(js|css)$/.test(file)));
        const all = kbOf([...fetched]);
        const figure = `${locale}: ${kb.toFixed(1)} KiB of scripts and styles, ${all.toFixed(1)} KiB in all`;
        // Recorded before the assertion, so the report carries the figure even when the budget is
        // exceeded.
        testInfo.annotations.push({ type: 'fetched before the login form', description: figure });
        console.log(`fetched before the login form, gzipped: ${figure}`);
        // Only English is held to the budget; for Spanish and Hindi the size is reported without a
        // limit.
        if (locale === 'en') expect(kb).toBeLessThanOrEqual(BEFORE_LOGIN_BUDGET_KIB);
        // The Devanagari font is ours and comes only with Hindi.
        const devanagari = [...fetched].filter((file) => /noto-sans-devanagari/.test(file));
        if (locale === 'hi') expect(devanagari.length).toBeGreaterThan(0);
        else expect(devanagari).toEqual([]);
      });
    });
  }
});

// The accessibility audit on every screen state the browser tests reach, in both appearances.
import type { Page } from 'playwright-core';

import { DEMO_MANAGER } from '../test-support/demo-accounts';
import { auditPage, expectAccessible, seriousFindings } from './axe';
import { describeContrast, lowContrast } from './contrast';
import { loginError, openApp, screenshot, signIn, useE2E } from './harness';

/** Audits the page, and also holds it to landmarks: no content outside them. */
async function audit(page: Page, state: string): Promise<void> {
  await expectAccessible(page, state);
  // Filtered by rule name alone, so a landmark finding counts whatever its severity, and even when
  // it carries a reason for being accepted.
  const outside = (await auditPage(page)).filter((f) => f.rule === 'region' || f.rule.startsWith('landmark'));
  // Comparing strings rather than counts makes a failure print the state, the rule and the element
  // at fault.
  expect(outside.map((f) => `${state}: ${f.rule} ${f.target}`)).toEqual([]);
}

// The whole group runs once per appearance; the scheme is part of the state names and screenshot
// names, so the two runs stay apart.
describe.each(['light', 'dark'] as const)('accessibility, %s', (scheme) => {
  const e2e = useE2E();
  const open = async () => {
    const page = await e2e.newPage({ colorScheme: scheme });
    await openApp(page, e2e.server.origin);
    return page;
  };

  it('the login screen: empty, with its validator messages, with a refusal, busy, and with the password shown', async () => {
    const page = await open();
    await audit(page, `login (${scheme})`);

    // An email of spaces only and an empty password bring up the form's own messages. Waiting for
    // one of them keeps the audit from running on the form as it was before.
    await signIn(page, { email: '   ', password: '' });
    await page.getByTestId('login-password-error').waitFor();
    await audit(page, `login with validator messages (${scheme})`);
    await screenshot(page, `a11y-login-validation-${scheme}`);

    // A known account with a wrong password gets past the form's validators, so the message that
    // follows is the server's refusal.
    await signIn(page, { email: DEMO_MANAGER.email, password: 'not-the-password' });
    await loginError(page).waitFor();
    await audit(page, `login with a refusal (${scheme})`);

    await page.getByRole('button', { name: 'Show password' }).click();
    await audit(page, `login with the password shown (${scheme})`);

    // The override must be in place before the click: it holds the answer back for 1500 ms, which
    // keeps the busy button on screen while the audit runs.
    await e2e.server.override({ method: 'POST', path: '/auth/login', delayMs: 1500 });
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-submit-busy').waitFor();
    await expectAccessible(page, `login while signing in (${scheme})`);
  });

  it('the login screen with the expiry notice', async () => {
    const page = await open();
    await signIn(page, DEMO_MANAGER);
    await page.waitForURL('**/dashboard');
    // Off the app while the sessions are revoked: a read in flight (a poll, the new-order watcher)
    // would otherwise meet the revocation first, and the reload would then find no session at all.
    await page.goto('about:blank');
    await e2e.server.revokeSessions(DEMO_MANAGER.email);
    // The revocation happened on the server only. The browser still holds its session, so opening
    // a signed-in path is what makes the app discover the loss and show the notice.
    await openApp(page, e2e.server.origin, '/dashboard');
    await page.getByTestId('session-expired-notice').waitFor();
    await audit(page, `login with the expiry notice (${scheme})`);
  });

  it('the API settings, before and after a save', async () => {
    const page = await open();
    await page.getByText('API settings', { exact: true }).click();
    const settings = page.getByTestId('api-settings');
    await page.getByTestId('api-base-url').waitFor();
    await audit(page, `API settings (${scheme})`);
    await screenshot(page, `a11y-api-settings-${scheme}`);

    // Looked up inside the settings panel, so a "Save" elsewhere on the page cannot be pressed by
    // mistake.
    await settings.getByRole('button', { name: 'Save' }).click();
    await page.getByText('API endpoint updated', { exact: true }).waitFor();
    await expectAccessible(page, `API settings saved (${scheme})`);
  });

  it('the four tabs', async () => {
    const page = await open();
    await signIn(page, DEMO_MANAGER);
    await page.waitForURL('**/dashboard');
    // Each key serves three times: as the tab's test id, as the end of the URL and as the state's
    // name. The wait for the URL keeps the audit off the tab being left.
    for (const key of ['dashboard', 'orders', 'assortment', 'slots']) {
      await page.getByTestId(`tab-${key}`).click();
      await page.waitForURL(`**/${key}`);
      await audit(page, `${key} (${scheme})`);
    }
    // The loop ends on the slots tab, so that is what the picture shows.
    await screenshot(page, `a11y-slots-${scheme}`);
  });
});

// Checks the checker: known faults are planted in the page, so that a run without findings
// elsewhere means something.
describe('the audit', () => {
  const e2e = useE2E();

  it('names an image without a name and red text short of contrast, and accepts the red only where marked', async () => {
    const page = await e2e.newPage({ colorScheme: 'dark' });
    await openApp(page, e2e.server.origin);
    // Both probes are appended inside the main landmark, so what they are reported for is their
    // own fault and not their place in the page.
    await page.evaluate(`(() => {
      const main = document.querySelector('[role="main"]');
      const image = document.createElement('div');
      image.id = 'probe-image';
      image.setAttribute('role', 'img');
      image.textContent = '*';
      const red = document.createElement('div');
      red.id = 'probe-red';
      red.style.color = '#b31228';
      red.textContent = 'Something failed.';
      main.append(image, red);
    })()`);
    const findings = await seriousFindings(page);
    // Exactly two findings also says that the login screen around the probes adds none. With the
    // count fixed, the unordered match below covers the full list.
    expect(findings).toHaveLength(2);
    expect(findings).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^serious role-img-alt: .*probe-image/),
        expect.stringMatching(/^serious color-contrast: .*probe-red/),
      ]),
    );

    // Marking the element does not remove its finding: auditPage still lists it, now with a
    // reason, while seriousFindings leaves it out. The unnamed image stays reported, so the mark
    // excuses nothing else.
    await page.evaluate(`document.getElementById('probe-red').setAttribute('data-status-ink', 'bad')`);
    const audit = await auditPage(page);
    expect(audit.find((f) => f.target.includes('probe-red'))?.acceptedBecause).toMatch(/fixed status colour/);
    expect(await seriousFindings(page)).toEqual([expect.stringMatching(/role-img-alt/)]);
  });

  it('measures text and icons against what they are drawn on, and excuses a marked status colour only', async () => {
    const page = await e2e.newPage({ colorScheme: 'dark' });
    await openApp(page, e2e.server.origin);
    // Each probe sits on one side of a limit. Grey #707070 on the card is about 3.4:1: enough at
    // 24px, where 3:1 applies, but too little at 12px, which needs 4.5:1. The element with opacity
    // 0 has the card's own colour and would fail if it were measured. The two reds share one
    // marked block, and only the fixed one is excused.
    await page.evaluate(`(() => {
      const main = document.querySelector('[role="main"]');
      const card = document.createElement('div');
      card.style.background = '#1b1b27';
      card.innerHTML =
        '<div id="probe-icon" style="font-family: app-icons; color: #07567e; font-size: 26px">\u{F051B}</div>' +
        '<div id="probe-light-icon" style="font-family: app-icons; color: #3ea6dc; font-size: 26px">\u{F051B}</div>' +
        '<div id="probe-large" style="color: #707070; font-size: 24px">Large enough</div>' +
        '<div id="probe-small" style="color: #707070; font-size: 12px">Too faint</div>' +
        '<div style="background: rgba(255, 255, 255, 0.9)"><span id="probe-veiled" style="color: #ffffff">On a veil</span></div>' +
        '<div id="probe-hidden" style="opacity: 0; color: #1b1b27">Not drawn</div>' +
        '<div data-status-ink="bad"><span id="probe-marked" style="color: #b31228">Fixed red</span>' +
        '<span id="probe-marked-other" style="color: #802030">Not the fixed red</span></div>';
      main.append(card);
    })()`);
    const lines = (await lowContrast(page)).map(describeContrast);
    // The whole list is compared in page order, so the probes absent from it are asserted to pass.
    // The veil shows that backgrounds are blended: 0.9 × 255 + 0.1 × 27 ≈ 232, or e8, for red and
    // green, and 0.9 × 255 + 0.1 × 39 ≈ 233, or e9, for blue.
    expect(lines).toEqual([
      expect.stringMatching(/^icon div \[login-screen\] glyph U\+F051B: #07567e on #1b1b27 is 2\.14:1, needs 3:1$/),
      expect.stringMatching(/^text div \[login-screen\] "Too faint": #707070 on #1b1b27 is 3\.\d\d:1, needs 4\.5:1$/),
      expect.stringMatching(/^text span \[login-screen\] "On a veil": #ffffff on #e8e8e9 is 1\.2\d:1, needs 4\.5:1$/),
      expect.stringMatching(/^text span \[login-screen\] "Not the fixed red": #802030 on #1b1b27/),
    ]);
  });
});

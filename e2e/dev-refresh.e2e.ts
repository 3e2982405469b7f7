import { test, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { RouteName } from './helpers';
import { stopProcess } from './driver/process';

// `npm run dev` as a developer uses it: Vite's dev server on a copy of the app, a screen opened
// over login, its component saved with a new text. The text changes on that screen, its field
// keeps what was typed, the login screen stays below it, and neither the launch screen nor a
// reload comes in between.

const REPO = resolve(import.meta.dirname, '..');
const LAUNCH = `[data-route="${RouteName.launch}"]`;
const LOGIN = `[data-route="${RouteName.login}"]`;
const FORGET = `[data-route="${RouteName.forgetPassword}"]`;
const SCREEN = 'src/features/account/ForgetPasswordPage.tsx';

test.skip(({ browserName }) => browserName !== 'chromium', 'the dev loop is checked in Chromium');

/** Vite's dev server for the app in `root`, on a port of its choosing; resolves with its address. */
function startVite(root: string): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(
    process.execPath,
    [
      join(REPO, 'node_modules', 'vite', 'bin', 'vite.js'),
      '--port',
      '0',
      '--strictPort',
      '--clearScreen',
      'false',
    ],
    {
      cwd: root,
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const orphaned = () => proc.kill('SIGKILL');
  process.once('exit', orphaned);
  proc.once('exit', () => process.off('exit', orphaned));
  return new Promise((resolveStart, fail) => {
    let output = '';
    const limit = setTimeout(() => fail(new Error(`Vite did not start within 60 s:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Local:\s+(http:\/\/\S+?)\/?\s/.exec(output)?.[1];
      if (url) {
        clearTimeout(limit);
        resolveStart({ proc, url });
      }
    };
    proc.stdout.on('data', read);
    proc.stderr.on('data', read);
    proc.once('exit', (code) => {
      clearTimeout(limit);
      fail(new Error(`Vite ended (${code}) before it listened:\n${output}`));
    });
  });
}

test('a saved screen is drawn again in place, its field and the screen below kept', async ({ page }) => {
  test.setTimeout(120_000);
  // A copy of the app beside the installed packages, out of the repository (Vite does not watch
  // files under test-results/).
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-dev-'));
  const app = join(dir, 'app');
  cpSync(join(REPO, 'app'), app, {
    recursive: true,
    filter: (path) => !/[/\\](node_modules|dist|android)$/.test(path),
  });
  symlinkSync(join(REPO, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const vite = await startVite(app);
  try {
    await page.addInitScript(() => {
      localStorage.setItem('zembrik_sp_firstLaunch', 'true');
      // Every time a launch screen is drawn, from this page load on.
      const w = window as unknown as { launches: number };
      w.launches = 0;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof Element && node.matches('[data-route="/pages/launch/launchPage"]'))
              w.launches++;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(vite.url);
    await expect(page.locator(LOGIN)).toBeVisible({ timeout: 30_000 });
    await expect(page.locator(LAUNCH)).toHaveCount(0);

    await page.getByText('忘记密码？').click();
    const forget = page.locator(FORGET);
    await expect(forget.getByText('忘记密码', { exact: true })).toBeVisible();
    await expect(forget).toHaveAttribute('data-phase', 'idle');
    const mobile = forget.getByPlaceholder('请输入手机号码');
    await mobile.fill('13900000000');
    const before = await page.evaluate(() => {
      (window as unknown as { beforeEdit: boolean }).beforeEdit = true;
      return (window as unknown as { launches: number }).launches;
    });

    const file = join(app, SCREEN);
    const source = readFileSync(file, 'utf8');
    const edited = source.replace('title={s.forget_password_title}', 'title="找回登录密码"');
    expect(edited).not.toBe(source);
    writeFileSync(file, edited);

    // Whichever comes first: the new text, or the launch screen of a reloaded page.
    const retitled = forget.getByText('找回登录密码', { exact: true });
    await expect(retitled.or(page.locator(LAUNCH)).first()).toBeVisible({ timeout: 30_000 });
    expect(await page.locator(LAUNCH).count(), 'the page started again from its launch screen').toBe(0);
    await expect(retitled).toBeVisible();
    await expect(mobile).toHaveValue('13900000000');
    await expect(page.locator(LOGIN)).toHaveCount(1);
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { beforeEdit?: boolean; launches: number };
        return { reloaded: w.beforeEdit !== true, launches: w.launches };
      }),
    ).toEqual({ reloaded: false, launches: before });
  } finally {
    await stopProcess(vite.proc);
    rmSync(dir, { recursive: true, force: true });
  }
});

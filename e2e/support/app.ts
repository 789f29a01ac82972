import type { Locator, Page, Response } from 'playwright-core';

import { DEMO_ACCOUNTS } from './secrets';

export type DemoUser = 'marshal' | 'corsair' | 'recruit';

export const WAIT_MS = 15_000;

export function account(username: DemoUser): { username: string; password: string } {
  const found = DEMO_ACCOUNTS.find((entry) => entry.username === username);
  if (!found) throw new Error(`No demo account ${username}`);
  return found;
}

/** An element whose whole text is exactly this. */
export function exactText(page: Page | Locator, text: string | RegExp): Locator {
  return page.getByText(text, { exact: true });
}

export async function visible(locator: Locator, timeout = WAIT_MS): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible', timeout });
  return locator.first();
}

export async function gone(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/** Reads until the value passes the check (or the time is up), and gives the last value read. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeout = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (check(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** An element's text as a reader sees it, trimmed (icons are sprite symbols, not characters). */
export function labelText(text: string | null): string {
  return (text ?? '').trim();
}

/** Waits until the locator's text passes the check, and gives that text. */
export async function textWhen(
  locator: Locator,
  check: (text: string) => boolean,
  timeout = WAIT_MS,
): Promise<string> {
  const read = async () =>
    labelText(
      await locator
        .first()
        .textContent({ timeout })
        .catch(() => null),
    );
  const text = await eventually(read, check, timeout);
  if (!check(text)) throw new Error(`Text never passed the check; last seen: "${text}"`);
  return text;
}

export function isServiceCall(response: Response, path: string, method?: string): boolean {
  const url = new URL(response.url());
  return url.pathname === path && (method === undefined || response.request().method() === method);
}

/** The JSON body of the next reply of the service on this path. */
export async function nextReply<T = unknown>(
  page: Page,
  path: string,
  method?: string,
): Promise<T> {
  const response = await page.waitForResponse((r) => isServiceCall(r, path, method), {
    timeout: WAIT_MS,
  });
  return (await response.json()) as T;
}

export async function waitForSignInScreen(page: Page): Promise<void> {
  await visible(exactText(page, 'Welcome back. Please enter your details.'));
}

export async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email or username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
}

export function logInButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Log In' });
}

export interface SignedIn {
  /** The sign-in reply the app got, as the service sent it. */
  login: Record<string, unknown>;
}

/** Signs in through the form and waits for the dashboard. */
export async function signIn(page: Page, username: DemoUser = 'marshal'): Promise<SignedIn> {
  await waitForSignInScreen(page);
  await fillSignIn(page, username, account(username).password);
  const reply = nextReply<Record<string, unknown>>(page, '/api/app/login', 'POST');
  await logInButton(page).click();
  const login = await reply;
  await visible(page.getByTestId('dashboard-screen'));
  return { login };
}

export function headerTitle(page: Page): Locator {
  return page.getByTestId('header-title');
}

export async function expectTitle(page: Page, title: string): Promise<void> {
  await textWhen(headerTitle(page), (text) => text === title);
}

export type TabRoute = 'dashboard' | 'events' | 'battlelog' | 'tools' | 'settings';

export async function openTab(page: Page, route: TabRoute): Promise<void> {
  await page.getByTestId(`tab-${route}`).click();
}

/** The browser's back button, which the web build treats as the phone's. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

export async function openTool(page: Page, label: 'Snipe' | 'Friend or Foe'): Promise<void> {
  await openTab(page, 'tools');
  await page.getByRole('button', { name: label, exact: true }).click();
}

import type { Outcome } from '../http/reply';
import type { RouteSpec } from './types';

const HTML_TYPE = 'text/html; charset=utf-8';

/** A page of the web site that the app opens in the browser; here only a note of what it is. */
function page(title: string, lines: readonly string[]): Outcome {
  const body = lines.map((line) => `<p>${line}</p>`).join('\n');
  return {
    kind: 'text',
    status: 200,
    contentType: HTML_TYPE,
    text: `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Tarnhold reference service</title></head>
<body style="font-family: sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem">
<h1>${title}</h1>
${body}
<p><em>This is the reference service for development, not the Tarnhold site.</em></p>
</body>
</html>
`,
  };
}

/** What the real site keeps at each address the app opens in the browser. */
export const SITE_PAGES: Readonly<Record<string, Outcome>> = {
  '/': page('Tarnhold', [
    'The Tarnhold web site: the account page, where a game player is linked to the account, and the game tools.',
  ]),
  '/pass-request': page('Password reset', [
    'On the Tarnhold site this page sends a link for a new password to the account’s e-mail address.',
    'The demo accounts’ passwords are listed in the reference service’s README.',
  ]),
  '/register': page('Create an account', [
    'On the Tarnhold site this page creates a Tarnhold account, to which a game player is then linked.',
    'The reference service has its three demo accounts only.',
  ]),
  '/vuzozo-vudorera': page('Download', [
    'On the Tarnhold site this page offers the newest build of the app.',
  ]),
};

/** The site pages the app links to, as small pages that say what each is. */
export function sitePageRoutes(): RouteSpec[] {
  return Object.entries(SITE_PAGES).map(([path, outcome]) => ({
    method: 'GET',
    path,
    access: 'open',
    handle: () => outcome,
  }));
}

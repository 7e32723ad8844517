/**
 * Stand-in shop pages, served under /shop/ by the account server and, through the demo's
 * static server, under the app's own origin (an embedded page only takes an injected script
 * from the same origin). They carry what the app's page script relies on: the account link
 * "hypMyAccountLink" for a signed-in visitor, the "X-ZOV-GUID" header on the page's own HEAD
 * request, links to "my-library.aspx" and "logout.aspx", "login-auth.aspx" that signs an app
 * user in, and the wish-list page. Links are absolute paths under /shop/ so they work on both.
 */
import { randomBytes } from 'node:crypto';

import type { SeedAccount } from './accountSeed';
import type { Incoming, Reply } from './standIn';

export interface ShopContext {
  shopBase: string;
  accounts: SeedAccount[];
  adTracks: [string, string][][];
}

const COOKIE = 'qv_shop';
/** session token → account GUID; shared by every server in the process, like one shop site */
const sessions = new Map<string, string>();

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function sessionOf(incoming: Incoming): string | null {
  const cookies = String(incoming.headers.cookie ?? '');
  for (const part of cookies.split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === COOKIE && value) return sessions.get(value) ?? null;
  }
  return null;
}

function signIn(guid: string): string {
  const token = randomBytes(16).toString('hex');
  sessions.set(token, guid);
  return `${COOKIE}=${token}; Path=/shop; HttpOnly; SameSite=Lax`;
}

function page(title: string, guid: string | null, body: string): string {
  const account = guid
    ? `<a id="hypMyAccountLink" href="/shop/account.aspx">My account</a> · ` +
      `<a href="/shop/my-library.aspx">My library</a> · <a href="/shop/logout.aspx">Log out</a>`
    : `<a href="/shop/login.aspx">Sign in</a>`;
  return (
    `<!doctype html><html><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:0;padding:16px;background:#fff;color:#222}` +
    `nav{margin-bottom:16px}a{color:#8a2a2b}</style></head><body>` +
    `<nav><a href="/shop/">Shop</a> · <a href="/shop/wishlist.aspx">Wishlist</a> · ${account}</nav>` +
    `<h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

function html(text: string, extra: Record<string, string> = {}): Reply {
  return { headers: { 'Content-Type': 'text/html; charset=utf-8', ...extra }, body: text };
}

function redirect(to: string, extra: Record<string, string> = {}): Reply {
  return { status: 302, headers: { Location: to, ...extra }, body: '' };
}

/** Only a path on this site may be a redirect target. */
function localTarget(redirectUrl: string | undefined): string {
  if (!redirectUrl || !redirectUrl.startsWith('/') || redirectUrl.startsWith('//')) return '/shop/';
  return `/shop${redirectUrl}`;
}

function readForm(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) out[name] = value;
  return out;
}

export function handleShop(incoming: Incoming, context: ShopContext): Reply {
  const path = incoming.path.slice('/shop'.length) || '/';
  const guid = sessionOf(incoming);
  const account = guid ? context.accounts.find((a) => a.guid === guid) : undefined;
  // The page script asks for its own page with HEAD to learn who is signed in.
  const who: Record<string, string> = guid ? { 'X-ZOV-GUID': guid } : {};

  switch (path.toLowerCase()) {
    case '/':
    case '/default.aspx':
      return html(
        page(
          'Audiobook Shop',
          guid,
          `<p>${account ? `Welcome back, ${escapeHtml(account.firstName)}.` : 'Welcome to the shop.'}</p>` +
            `<ul><li><a href="/shop/books/QV-1001.aspx">The Lighthouse Keeper</a></li>` +
            `<li><a href="/shop/books/QV-1002.aspx">Orchard of Clocks</a></li></ul>`,
        ),
        who,
      );
    case '/login-auth.aspx': {
      const target = localTarget(incoming.params.RedirectUrl);
      const known = context.accounts.find(
        (a) => a.guid.toLowerCase() === (incoming.params.UserGUID ?? '').toLowerCase(),
      );
      if (!known) return redirect(target);
      return redirect(target, { 'Set-Cookie': signIn(known.guid) });
    }
    case '/login.aspx': {
      if (incoming.method === 'POST') {
        const form = readForm(incoming.body);
        const found = context.accounts.find(
          (a) =>
            a.email.toLowerCase() === (form.email ?? '').trim().toLowerCase() &&
            a.password === form.password,
        );
        if (found) return redirect('/shop/', { 'Set-Cookie': signIn(found.guid) });
        return html(
          page(
            'Sign in',
            null,
            '<p role="alert">E-mail or password not accepted.</p>' + loginForm(),
          ),
        );
      }
      return html(page('Sign in', guid, loginForm()), who);
    }
    case '/logout.aspx':
      return redirect('/shop/', { 'Set-Cookie': `${COOKIE}=; Path=/shop; Max-Age=0` });
    case '/my-library.aspx':
      return html(
        page(
          'My library',
          guid,
          account ? `<p>${account.books.length} books.</p>` : '<p>Sign in first.</p>',
        ),
        who,
      );
    case '/wishlist.aspx':
      return html(page('Wishlist', guid, '<p>Your wish list is empty.</p>'), who);
    case '/account.aspx':
      return html(
        page('My account', guid, account ? `<p>${escapeHtml(account.email)}</p>` : ''),
        who,
      );
    case '/app_ad_track.aspx':
      context.adTracks.push(incoming.query);
      return { body: { Success: true } };
    default: {
      const bookPage = /^\/books\/([^/]+)\.aspx$/.exec(path);
      if (bookPage) {
        const sku = escapeHtml(decodeURIComponent(bookPage[1]));
        return html(page(`Book ${sku}`, guid, `<p>Details of ${sku}.</p>`), who);
      }
      return { status: 404, ...html(page('Not found', guid, '<p>No such page.</p>')) };
    }
  }
}

function loginForm(): string {
  return (
    `<form method="post" action="/shop/login.aspx">` +
    `<label>E-mail <input name="email" type="email"></label> ` +
    `<label>Password <input name="password" type="password"></label> ` +
    `<button type="submit">Sign in</button></form>`
  );
}

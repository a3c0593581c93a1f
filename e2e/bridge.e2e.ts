/*
 * Tests the WebSocket bridge between page and host: who may connect, what happens when a second
 * page connects, and how a page reports that its host stopped and came back. Handshakes are tried
 * from Node, where headers can be chosen freely, and from real pages, where the browser sets them.
 * Results are read from the status element's data-state and from the host's own output, which
 * gives the reason for a refusal.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import WebSocket from 'ws';
import { expect, test } from './support/fixtures';
import { projectDir, type StartedHost, startHost } from './support/host';

const appVersion = (JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8')) as { version: string })
  .version;

/**
 * Fetches the page outside the browser and keeps only the name=value part before the first
 * semicolon, which is the form a Cookie request header takes.
 */
async function secretCookie(host: StartedHost): Promise<string> {
  const res = await fetch(host.url);
  const cookie = res.headers.get('set-cookie');
  if (!cookie) throw new Error('the page came without its cookie');
  return cookie.split(';')[0];
}

/** Opens a bridge socket from Node with chosen headers; resolves with how the handshake ended. */
function tryHandshake(host: StartedHost, headers: Record<string, string>): Promise<'open' | number> {
  // The first event to arrive settles the promise and later ones change nothing. A refusal gives
  // its HTTP status; 0 stands for a failure without an HTTP answer.
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge`, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });
}

test('the page connects to the host and a call round-trips', async ({ page, host }) => {
  await page.goto(host.url);
  await expect(page.getByTestId('bridge-status')).toHaveAttribute('data-state', 'open');
  // The version is answered by the host's device service, read from package.json.
  await expect(page.getByTestId('host-version')).toHaveText(` (version ${appVersion})`);
});

test('a WebSocket from another origin, without the secret or to another Host is refused', async ({
  page,
  host,
}) => {
  const cookie = await secretCookie(host);
  const origin = `http://127.0.0.1:${host.port}`;
  // The accepted case comes first as the control. Each call after it spoils something: no cookie,
  // the right cookie name with a wrong value, another port as origin, no origin, and a foreign
  // Host. A 403 therefore comes from that change.
  expect(await tryHandshake(host, { Origin: origin, Cookie: cookie })).toBe('open');
  expect(await tryHandshake(host, { Origin: origin })).toBe(403);
  expect(await tryHandshake(host, { Origin: origin, Cookie: `${cookie.split('=')[0]}=guess` })).toBe(403);
  expect(await tryHandshake(host, { Origin: 'http://127.0.0.1:1', Cookie: cookie })).toBe(403);
  expect(await tryHandshake(host, { Cookie: cookie })).toBe(403);
  expect(await tryHandshake(host, { Origin: 'http://evil.test', Host: 'evil.test', Cookie: cookie })).toBe(
    403,
  );

  // A real page of another origin on this machine, in a browser that holds the secret cookie.
  writeFileSync(join(host.dataDir, 'documents', 'probe.txt'), 'probe');
  await page.goto(host.url);
  await expect(page.getByTestId('bridge-status')).toHaveAttribute('data-state', 'open');
  const other = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>other</title>');
  });
  // Port 0 lets the system pick a free port. The same address with another port is another origin
  // but the same site, and cookies are not kept apart by port, so the browser still sends the
  // host's cookie from there.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  const otherPort = (other.address() as { port: number }).port;
  try {
    // Opened in the first page's context, so that both share one cookie store.
    const intruder = await page.context().newPage();
    await intruder.goto(`http://127.0.0.1:${otherPort}/`);
    const outcome = await intruder.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          // A refused socket closes without ever opening, so whichever handler runs first tells
          // the outcome.
          const ws = new WebSocket(url);
          ws.onopen = () => resolve('open');
          ws.onclose = () => resolve('closed');
        }),
      `ws://127.0.0.1:${host.port}/bridge`,
    );
    expect(outcome).toBe('closed');
    // Nor can it load the host's files, though the browser sends it the cookie.
    await intruder.evaluate((src) => {
      // An image may be requested across origins without a CORS check, so the request does reach
      // the host; its output is where the refusal is seen.
      const img = document.createElement('img');
      img.src = src;
      document.body.append(img);
    }, `${host.url}files/documents/probe.txt`);
    await host.waitForOutput(/refused GET \/files\/documents\/probe\.txt: a same-site request/);
    // The same file read by the host's own page gives its content, so the refusal depended on who
    // asked and not on the file.
    expect(await page.evaluate(() => fetch('/files/documents/probe.txt').then((r) => r.text()))).toBe(
      'probe',
    );
    await host.waitForOutput(
      /refused a WebSocket from \S+: Origin "http:\/\/127\.0\.0\.1:\d+" is not this host/,
    );
    // The first page kept its session.
    await expect(page.getByTestId('bridge-status')).toHaveAttribute('data-state', 'open');
  } finally {
    other.close();
  }
  await host.waitForOutput(/refused a WebSocket from \S+: no session secret/);
  await host.waitForOutput(/refused a WebSocket from \S+: wrong session secret/);
  // The part after the equals sign is the secret itself: the output may name the reason for a
  // refusal but not this value.
  expect(host.output()).not.toContain(cookie.split('=')[1]);
});

test('a second page takes the session over and the first one is told', async ({ browser, host }) => {
  // browser.newPage gives each page a context of its own, so the takeover is shown between pages
  // that share no cookies. Closing the page closes its context too.
  const first = await browser.newPage();
  await first.goto(host.url);
  await expect(first.getByTestId('bridge-status')).toHaveAttribute('data-state', 'open');

  const second = await browser.newPage();
  await second.goto(host.url);
  await expect(second.getByTestId('bridge-status')).toHaveAttribute('data-state', 'open');
  await expect(first.getByTestId('bridge-status')).toHaveAttribute('data-state', 'replaced');
  await expect(second.getByTestId('host-version')).toHaveText(` (version ${appVersion})`);
  await first.close();
  await second.close();
});

test('a page whose host stops says so, and says when the host runs again on its address', async ({
  page,
  host,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(host.url);
  const status = page.getByTestId('bridge-status');
  await expect(status).toHaveAttribute('data-state', 'open');
  await host.stop();
  await expect(status).toHaveAttribute('data-state', 'lost');
  await expect(status).toHaveText(/Start the host again and reload this page/);
  // The same port is needed because the open page can only look for its host at the address it was
  // loaded from.
  const again = await startHost({ agreed: true, args: ['--port', String(host.port)] });
  try {
    await expect(status).toHaveAttribute('data-state', 'back', { timeout: 30_000 });
    await expect(status).toHaveText('The host is running again. Reload this page to use it.');
    // The return may be announced once only, however long the page had been waiting.
    expect(lines.filter((line) => line.startsWith('[bridge] the host is back'))).toHaveLength(1);
    // Until the reload the page only reports that the host is back; the reload is what opens the
    // bridge again.
    await page.reload();
    await expect(status).toHaveAttribute('data-state', 'open');
  } finally {
    // This second host was started by the test, so the test has to stop it, even after a failed
    // check.
    await again.stop();
  }
});

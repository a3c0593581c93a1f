/*
 * Runs a `ws` socket against a started server fixture to show that a socket opened ahead of its
 * client can still be taken over. Each test opens the socket first and waits until the events it
 * needs are in the kept list, then builds a BridgeClient around the adopted socket. The client
 * therefore learns of those events only through the replay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { type ServerFixture, startServerFixture } from '../host/server_fixture';
import { BridgeClient } from './bridge_client';
import { adoptEarlySocket, type EarlySocket } from './early_socket';

let fixture: ServerFixture;

beforeEach(async () => {
  fixture = await startServerFixture({ prefix: 'lumivar-early-' });
});
afterEach(async () => {
  await fixture.stop();
});

async function until(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!condition()) throw new Error('not yet');
  });
}

/** A page's socket as its HTML opens it, keeping its events until the code takes it over. */
async function openEarly(): Promise<EarlySocket & { url: string }> {
  const { server, origin } = fixture;
  // Only the name=value part before the first semicolon belongs in a request's Cookie header; the
  // attributes after it do not.
  const cookie = (await fetch(server.url)).headers.get('set-cookie')!.split(';')[0];
  const url = `ws://127.0.0.1:${server.port}/bridge`;
  const socket = new WebSocket(url, {
    headers: { Cookie: cookie, Origin: origin },
  }) as unknown as EarlySocket['socket'];
  const events: EarlySocket['events'] = [];
  const keep = (event: EarlySocket['events'][number]) => events.push(event);
  socket.onopen = keep;
  socket.onmessage = keep;
  socket.onclose = keep;
  socket.onerror = keep;
  return { socket, events, url };
}

describe('a socket opened before the page code ran', () => {
  it('carries the calls made as soon as the client takes it, open already', async () => {
    const early = await openEarly();
    await until(() => early.events.some((event) => event.type === 'open'));
    const client = new BridgeClient({ url: early.url, createSocket: () => adoptEarlySocket(early) });
    await client.platform.prefs.setString('show_pic_date', '2026-03-01');
    expect(await client.platform.prefs.getString('show_pic_date')).toBe('2026-03-01');
    expect(client.state).toBe('open');
    client.close();
  });

  it('tells the client of a session taken over before it took the socket', async () => {
    const early = await openEarly();
    await until(() => early.events.some((event) => event.type === 'open'));
    // The second socket takes the session over, so the first one's list ends up holding its open
    // followed by its close.
    const other = await openEarly();
    await until(() => early.events.some((event) => event.type === 'close'));
    const client = new BridgeClient({ url: early.url, createSocket: () => adoptEarlySocket(early) });
    // The replay keeps that order: the open is told first, then the close that turns the state to
    // replaced.
    await client.ready;
    await until(() => client.state === 'replaced');
    await expect(client.platform.prefs.getString('show_pic_date')).rejects.toMatchObject({
      code: 'session_replaced',
    });
    other.socket.close();
  });
});

/*
 * Tables which Host header values HostCheck accepts for a bind address, a port and the loopback
 * setting. Each row builds its own check, and a null from hostProblem counts as accepted, so the
 * wording of a refusal is not compared.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { HostCheck } from './security';

/**
 * hostProblem reads nothing but headers.host, so a cast object with that one field stands for a
 * request.
 */
const named = (host: string) => ({ headers: { host } }) as IncomingMessage;

describe('the Host a server answers to', () => {
  // [bound to, port, with loopback names, Host, accepted]
  it.each([
    ['192.168.1.5', 25210, false, '192.168.1.5:25210', true],
    ['192.168.1.5', 25210, false, 'localhost:25210', false],
    ['192.168.1.5', 25210, false, '127.0.0.1:25210', false],
    ['192.168.1.5', 25210, false, '192.168.1.5', false],
    ['192.168.1.5', 25210, false, 'lumivar.example:25210', false],
    // A browser leaves the default port out.
    ['192.168.1.5', 80, false, '192.168.1.5', true],
    ['192.168.1.5', 80, false, '192.168.1.5:80', true],
    ['127.0.0.1', 8080, true, 'LocalHost:8080', true],
    ['127.0.0.1', 8080, true, '[::1]:8080', true],
    ['::1', 8080, false, '[::1]:8080', true],
    ['::1', 8080, false, '::1:8080', false],
  ])(
    'bound to %s:%i (loopback names %s), Host %j is accepted: %s',
    (bound, port, loopback, host, accepted) => {
      expect(new HostCheck(bound, port, loopback).hostProblem(named(host)) === null).toBe(accepted);
    },
  );
});

/*
 * Drives the /sim/lights routes over real HTTP, on a server started once with the simulator module
 * and stopped after the last test. Both tests work on the same light: the first compares it with
 * its own state before a run of refused changes, the second changes it for good. The second also
 * expects values it never sent, so a test added before it must leave the light's mode and offline
 * fault as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServerFixture, startServerFixture } from './server_fixture';
import { simModule } from './sim_module';

/**
 * No test adds this light, so the bench has to hold it from the start.
 */
const ORB = 'C4:7F:0E:10:00:01';

describe('/sim/lights', () => {
  let server: ServerFixture;
  // The JSON content type is required: readJson refuses a body sent without it before looking at
  // the content.
  const send = (method: string, path: string, body: unknown) =>
    fetch(`${server.origin}/sim/lights${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // The packet log tail is left out, so the comparison covers the light's settings and state and
  // not its traffic.
  const light = async () => {
    const { lastPackets: _, ...rest } = await (await fetch(`${server.origin}/sim/lights/${ORB}`)).json();
    return rest;
  };

  beforeAll(async () => {
    server = await startServerFixture({ prefix: 'lumivar-sim-', emit: () => {}, modules: [simModule] });
  });
  afterAll(() => server.stop());

  it('refuses a change with a key or value of the wrong kind, and changes nothing of it', async () => {
    const before = await light();
    // Each case pairs a body with a piece of the expected error. Messages name the full path to
    // the bad value, down to the list index: in [255, 0, '9'] the third entry fails, hence
    // "state.rgb[2]".
    const bad: [unknown, string][] = [
      [{ group: '3' }, 'group must be a whole number from 0 to 255'],
      [{ faults: { silent: [1] } }, 'faults.silent must be true or false'],
      [{ faults: { offline: 'yes' } }, 'faults.offline must be true or false'],
      [{ faults: { ofline: true } }, 'faults has unknown keys: ofline'],
      [{ timing: 5 }, 'timing must be an object'],
      [{ timing: { writeLatencyMs: '4' } }, 'timing.writeLatencyMs must be a whole number'],
      [{ hardwareVersion: 10 }, 'hardwareVersion must be a text major.minor'],
      [{ id: [ORB] }, 'the id of a light cannot change'],
      [{ state: [] }, 'state must be an object'],
      [{ state: { colour: 'red' } }, 'state has unknown keys: colour'],
      [{ state: { intensity: 'full' } }, 'state.intensity must be a number from 0 to 100'],
      [{ state: { on: [true] } }, 'state.on must be true or false'],
      [{ state: { mode: 'disco' } }, 'state.mode is one of cct, hsi, rgb, effect, music'],
      [{ state: { kelvin: 1e20 } }, 'state.kelvin must be a whole number from 0 to 65535'],
      [{ state: { rgb: [255, 0] } }, 'state.rgb must be a list of 3'],
      [{ state: { rgb: [255, 0, '9'] } }, 'state.rgb[2] must be a whole number from 0 to 255'],
      [{ state: { effect: { index: 3 } } }, 'state.effect.playing must be true or false'],
      [{ state: { programmes: { lights: 'all' } } }, 'state.programmes.lights must be a list'],
      // Good values beside a bad one: none of them is taken.
      [
        { group: 3, faults: { silent: true }, state: { on: false, hue: 'red' } },
        'state.hue must be a whole number from 0 to 360',
      ],
      [[], 'a change is an object of keys of the light'],
      [null, 'a change is an object of keys of the light'],
    ];
    // The body is passed as a label too, so a failure tells which case of the table broke.
    for (const [patch, message] of bad) {
      const res = await send('PATCH', `/${ORB}`, patch);
      expect(res.status, JSON.stringify(patch)).toBe(400);
      expect((await res.json()).error, JSON.stringify(patch)).toContain(message);
    }
    // One comparison after all the cases is enough: a group of 3 or a silent fault taken from the
    // mixed case would still show here.
    expect(await light()).toEqual(before);

    // Adding follows the same rule as changing: the 404 below shows that the refused light was not
    // left on the bench.
    const added = await send('POST', '', { id: 'C4:7F:0E:10:00:30', name: 'LVX', state: { on: 'yes' } });
    expect(added.status).toBe(400);
    expect((await added.json()).error).toContain('state.on must be true or false');
    expect((await fetch(`${server.origin}/sim/lights/C4:7F:0E:10:00:30`)).status).toBe(404);
  });

  it('takes a change of the right kinds whole', async () => {
    const res = await send('PATCH', `/${ORB}`, {
      group: 3,
      faults: { silent: true },
      state: { on: false, intensity: 12.5, rgb: [1, 2, 3] },
    });
    expect(res.status).toBe(200);
    // "offline" and "mode" were not in the request. Finding them here shows that faults and state
    // are merged key by key and not replaced as a whole.
    expect(await light()).toMatchObject({
      config: { group: 3, faults: { silent: true, offline: false } },
      state: { on: false, intensity: 12.5, rgb: [1, 2, 3], mode: 'cct' },
    });
  });
});

/*
 * Pins down how parseSettings turns an argument list and an environment into settings: which
 * source wins, what the defaults are, which ports pass and which values are refused. Each call
 * hands in its own environment object, so variables set on the machine running the tests cannot
 * change a result. Refusals are expected as SettingsError, with the exact message checked for the
 * ports.
 */
import { describe, expect, it } from 'vitest';
import { defaultContentServer, parseSettings, SettingsError, settingsHelp } from './settings';

describe('host settings', () => {
  it('takes flags over environment variables over defaults', () => {
    const env = {
      HOME: '/home/u',
      LUMIVAR_PORT: '9000',
      LUMIVAR_BLE: 'noble',
      LUMIVAR_MUSIC_DIR: '/srv/music',
      LUMIVAR_FFPROBE: '/opt/ff/ffprobe',
    };
    // Both spellings of a flag are mixed on purpose. "--dev" stands right before "--ffmpeg"
    // because a switch takes no value: were it read like the other flags, it would swallow
    // "--ffmpeg" and the path after it would be an unknown option.
    const s = parseSettings(
      [
        '--port=9100',
        '--content-server',
        'https://content.example:8443/',
        '--dev',
        '--ffmpeg',
        '/opt/ff/ffmpeg',
      ],
      env,
    );
    // Port 9100 from the flag beats 9000 from the environment, while the light mode, music folder
    // and ffprobe path come from variables alone. The content server loses its trailing slash but
    // keeps its port.
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 9100,
      ble: 'noble',
      musicDir: '/srv/music',
      contentServer: 'https://content.example:8443',
      contentServerIsLocal: false,
      // The maker's web site follows the content server unless given (read when asked).
      makerSite: null,
      uploadPort: 25210,
      dev: true,
      ffmpeg: '/opt/ff/ffmpeg',
      ffprobe: '/opt/ff/ffprobe',
    });
    // The upload server binds the computer's network address unless told.
    expect(parseSettings(['--upload-host', '127.0.0.1'], {}).uploadHost).toBe('127.0.0.1');
    expect(parseSettings([], { LUMIVAR_UPLOAD_HOST: '192.168.1.9' }).uploadHost).toBe('192.168.1.9');
    // An absolute XDG_DATA_HOME keeps the expected paths free of the home folder of whoever runs
    // the test. The music folder then follows from the data folder.
    const defaults = parseSettings([], { XDG_DATA_HOME: '/data' });
    expect(defaults).toMatchObject({
      port: 22390,
      dataDir: '/data/lumivar',
      musicDir: '/data/lumivar/music',
      contentServer: defaultContentServer,
      contentServerIsLocal: true,
      contentPort: 22388,
      makerSite: null,
      ble: 'sim',
      benchFile: null,
      hciEmulator: false,
      uploadHost: null,
      dev: false,
      ffmpeg: null,
      ffprobe: null,
    });
  });

  it('reads the ports of the app, the local content server and the upload server alike, 0 for a free one', () => {
    // The constant assertion keeps each key a literal type, so it can index both the parsed
    // settings and the table of labels below.
    const ports = [
      ['--port', 'LUMIVAR_PORT', 'port'],
      ['--content-port', 'LUMIVAR_CONTENT_PORT', 'contentPort'],
      ['--upload-port', 'LUMIVAR_UPLOAD_PORT', 'uploadPort'],
    ] as const;
    for (const [flag, env, key] of ports) {
      // Zero must survive as a real value and not be taken for a missing one, which would bring
      // back the default port.
      expect(parseSettings([flag, '0'], {})[key], flag).toBe(0);
      expect(parseSettings([`${flag}=8123`], { [env]: '9' })[key], flag).toBe(8123);
      expect(parseSettings([], { [env]: '65535' })[key], env).toBe(65535);
      // Number() alone would turn "1e3" into 1000 and the empty text into 0, so these two hold the
      // digits-only rule in place. An empty flag value is an error, unlike an empty environment
      // variable, which counts as not set.
      for (const text of ['65536', '-1', '80.5', '1e3', 'abc', ''])
        expect(() => parseSettings([flag, text], {}), `${flag} ${text}`).toThrow(
          new SettingsError(
            `The ${{ port: 'port', contentPort: 'content port', uploadPort: 'upload port' }[key]} must be a port number (0 to 65535), not "${text}"`,
          ),
        );
    }
    // The local content server's address follows its port until it has started.
    expect(parseSettings(['--content-port', '8123'], {}).contentServer).toBe('http://127.0.0.1:8123');
    const help = settingsHelp();
    for (const [flag, env] of ports) expect(help).toMatch(new RegExp(`${flag} +${env} .*0 = any free port`));
  });

  it('refuses values it cannot use', () => {
    // Each entry is a whole argument list. More are pushed further down, next to the accepted form
    // of the same flag, and all run in the loop at the end.
    const bad = [
      ['--port', '70000'],
      ['--port', 'abc'],
      ['--ble', 'usb'],
      ['--content-server', 'file:///etc'],
      ['--colour', 'x'],
      ['--data'],
    ];
    expect(parseSettings(['--maker-site', 'http://maker.example/'], {}).makerSite).toBe(
      'http://maker.example',
    );
    expect(parseSettings([], { LUMIVAR_MAKER_SITE: 'http://m.example:81' }).makerSite).toBe(
      'http://m.example:81',
    );
    // This text parses as a URL, so it is the check of the protocol that has to refuse it.
    bad.push(['--maker-site', 'javascript:alert(1)']);
    // The help video is a whole address, query kept; absent, the content server's clip is meant.
    expect(
      parseSettings(['--arrange-help-video', 'https://maker.example/v/lvc.mp4?x=1'], {}).arrangeHelpVideo,
    ).toBe('https://maker.example/v/lvc.mp4?x=1');
    expect(parseSettings([], {}).arrangeHelpVideo).toBeNull();
    bad.push(['--arrange-help-video', 'file:///etc/passwd']);
    // The emulated controller stands behind noble only.
    expect(parseSettings(['--ble', 'noble', '--hci-emulator'], {}).hciEmulator).toBe(true);
    expect(parseSettings([], { LUMIVAR_BLE: 'noble', LUMIVAR_HCI_EMULATOR: '1' }).hciEmulator).toBe(true);
    // Without "--ble noble" the mode falls back to 'sim', and the emulator is refused there.
    bad.push(['--hci-emulator']);
    for (const argv of bad) expect(() => parseSettings(argv, {}), argv.join(' ')).toThrow(SettingsError);
  });
});

// The host's command line: npm start (built page) and npm run dev (page from the sources).

import { startHost } from './app_host';
import { DataFolderInUseError } from './data_lock';
import { describeSettings, parseSettings, SettingsError, settingsHelp } from './settings';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(settingsHelp());
    return;
  }
  let settings: ReturnType<typeof parseSettings>;
  try {
    settings = parseSettings(argv);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exitCode = 2;
      return;
    }
    throw error;
  }
  const host = await startHost(settings);
  console.log('LUMIVAR light control host');
  console.log(describeSettings(settings, new Map(host.modules.map((m) => [m.name, m.describe]))));
  console.log(`LUMIVAR is running at ${host.url}`);

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`[host] ${signal}: stopping`);
    host.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[host] stop failed:', error);
        process.exit(1);
      },
    );
  };
  // A failure no caller waited for is a fault to see in the log, not a reason to drop the session.
  process.on('unhandledRejection', (reason) => console.error('[host] unhandled failure:', reason));
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  // What the user can mend is told in a sentence; a stack is for the host's own faults.
  if (error instanceof SettingsError || error instanceof DataFolderInUseError) console.error(error.message);
  else if (code === 'EADDRINUSE')
    console.error(`The port is in use: ${(error as Error).message}. Choose another with --port.`);
  else console.error('[host] failed to start:', error);
  process.exit(1);
});

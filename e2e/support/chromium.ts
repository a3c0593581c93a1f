import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The browser for end-to-end runs: CHROMIUM_PATH, else chromium on PATH, else the build that a dev
// dependency ships inside its npm package (so no system install is needed).
export async function chromiumExecutable(): Promise<{ executablePath: string; args: string[] }> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return { executablePath: fromEnv, args: [] };
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return { executablePath: found, args: [] };
    } catch {
      // not on PATH
    }
  }
  const packaged = (await import('@sparticuz/chromium')).default;
  return { executablePath: await packaged.executablePath(), args: ['--no-zygote', '--disable-gpu'] };
}

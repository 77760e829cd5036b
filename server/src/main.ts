/*
 * Starts the service from the command line and, when asked, a web app server beside it. Arguments
 * are parsed first, then the environment settings are read, the service starts, and the web app
 * follows on the same host. A summary of addresses is printed last, and signal handlers then close
 * both in reverse order.
 */
import { clockFromEnv, settingsFromEnv } from './config';
import { codeBlock } from './logging';
import { serviceLogger, startService } from './service';
import { startWebApp, type WebAppServer } from './webApp';

interface Cli {
  webAppDir?: string;
  help: boolean;
}

const USAGE = `Usage: npx tsx server/src/main.ts [--with-web-app [FOLDER]]
Settings come from WISMARA_* environment variables (see server/README.md).
`;

/**
 * An unknown argument throws even when `--help` is also given.
 */
function parseArgs(argv: string[]): Cli {
  const cli: Cli = { help: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') cli.help = true;
    else if (arg === '--with-web-app') {
      const next = argv[i + 1];
      // The next argument is consumed as the folder unless it starts with "--": `--with-web-app
      // build` gives "build", while `--with-web-app --help` gives "dist" and still shows the help.
      cli.webAppDir = next && !next.startsWith('--') ? argv[++i] : 'dist';
    } else if (arg.startsWith('--with-web-app='))
      cli.webAppDir = arg.slice('--with-web-app='.length) || 'dist';
    else throw new Error(`Unknown argument: ${arg}\n${USAGE}`);
  }
  return cli;
}

async function main(): Promise<void> {
  const cli = parseArgs(process.argv.slice(2));
  if (cli.help) {
    process.stdout.write(USAGE);
    return;
  }
  // The command line wins over the environment; a blank variable counts as unset, so no web app
  // starts.
  const webAppDir = cli.webAppDir ?? (process.env.WISMARA_WEB_APP_DIR?.trim() || undefined);
  const env = settingsFromEnv();
  const clock = clockFromEnv();
  const service = await startService({
    ...env,
    now: clock,
    logger: serviceLogger({ level: process.env.WISMARA_LOG_LEVEL?.trim() || 'info' }),
    onMail: (message) => process.stdout.write(codeBlock(message)),
  });
  let webApp: WebAppServer | undefined;
  if (webAppDir) {
    const port = Number(process.env.WISMARA_WEB_APP_PORT?.trim() || 8081);
    webApp = await startWebApp({ dir: webAppDir, host: service.settings.host, port });
  }
  // Empty strings stand for optional lines that do not apply; the filter drops them but keeps the
  // first and last as spacing.
  const lines = [
    '',
    `  Wismara service : ${service.baseUrl}   (API ${service.apiUrl})`,
    `  Checkout page   : ${service.checkoutUrl}`,
    `  Data folder     : ${service.dataDir}   (delete it to start again from the seed)`,
    service.settings.devMailbox
      ? `  Dev mailbox     : ${service.baseUrl}/dev/mailbox?email=ADDRESS   (codes also show below)`
      : '',
    webApp ? `  Web app         : ${webApp.url}   <- open this address in the browser` : '',
    clock
      ? `  Clock           : ${new Date(clock()).toISOString()}   (WISMARA_CLOCK, running on)`
      : '',
    '  Stop            : Ctrl+C',
    '',
  ].filter((line, i, all) => line !== '' || i === 0 || i === all.length - 1);
  process.stdout.write(`${lines.join('\n')}\n`);

  let stopping = false;
  const stop = async () => {
    // A second signal during a slow close is ignored, so nothing is closed twice.
    if (stopping) return;
    stopping = true;
    await webApp?.close();
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

// Startup errors print their message without a stack and exit with code 1.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

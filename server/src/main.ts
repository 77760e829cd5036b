import { settingsFromEnv } from './config';
import { serviceLogger, startService } from './service';
import { startWebApp, type WebAppServer } from './webApp';

interface Cli {
  webAppDir?: string;
  help: boolean;
}

function parseArgs(argv: string[]): Cli {
  const cli: Cli = { help: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') cli.help = true;
    else if (arg === '--with-web-app') {
      const next = argv[i + 1];
      cli.webAppDir = next && !next.startsWith('--') ? argv[++i] : 'dist';
    } else if (arg.startsWith('--with-web-app='))
      cli.webAppDir = arg.slice('--with-web-app='.length) || 'dist';
    else throw new Error(`Argumen tidak dikenal: ${arg}`);
  }
  return cli;
}

async function main(): Promise<void> {
  const cli = parseArgs(process.argv.slice(2));
  if (cli.help) {
    process.stdout.write(
      'Pemakaian: npx tsx server/src/main.ts [--with-web-app [FOLDER]]\nPengaturan lewat variabel WISMARA_* (lihat server/README.md).\n',
    );
    return;
  }
  const webAppDir = cli.webAppDir ?? (process.env.WISMARA_WEB_APP_DIR?.trim() || undefined);
  const env = settingsFromEnv();
  const service = await startService({
    ...env,
    logger: serviceLogger(process.env.WISMARA_LOG_LEVEL?.trim() || 'info'),
  });
  let webApp: WebAppServer | undefined;
  if (webAppDir) {
    const port = Number(process.env.WISMARA_WEB_APP_PORT?.trim() || 8081);
    webApp = await startWebApp({ dir: webAppDir, host: service.settings.host, port });
  }
  const lines = [
    '',
    `  Layanan Wismara  : ${service.baseUrl}   (API ${service.apiUrl})`,
    `  Halaman bayar    : ${service.checkoutUrl}`,
    `  Data             : ${service.dataDir}`,
    service.settings.devMailbox
      ? `  Kotak surat dev  : ${service.baseUrl}/dev/mailbox?email=...`
      : '',
    webApp ? `  Aplikasi web     : ${webApp.url}   <- buka alamat ini di browser` : '',
    '',
  ].filter((l, i, all) => l !== '' || i === 0 || i === all.length - 1);
  process.stdout.write(`${lines.join('\n')}\n`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await webApp?.close();
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

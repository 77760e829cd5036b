/**
 * A cold start of the web build on a slow phone connection, as a student on a
 * bad campus network meets it: headless Chromium with the network throttled
 * through CDP (400 ms latency, 400 kbit/s each way) and the CPU slowed 4x,
 * nothing cached. Gives when the first frame is drawn (the first contentful
 * paint) and when the first catalogue card is, and what came over the wire.
 *
 *   npx tsx bench/slowStart.ts --dir e2e/.web-build --service-port 18080 [--plain]
 *
 * The build has its service origin written in: the service is started on that
 * port. `--plain` serves every file uncompressed, as the web-app server did
 * before it sent compressed copies. A figure, not a test: nothing here fails.
 */
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_PATH } from '../e2e/config';
import { startService } from '../server/src/service';
import { startWebApp } from '../server/src/webApp';

const LATENCY_MS = 400;
const KBIT_PER_SECOND = 400;
const CPU_SLOWDOWN = 4;
const CARD = '[data-testid^="slider_"], [data-testid^="grid_"]';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const dir = path.resolve(option('--dir') ?? 'dist');
  const servicePort = Number(option('--service-port') ?? 8080);
  const plain = process.argv.includes('--plain');
  const service = await startService({ temporary: true, port: servicePort, lazyImages: true });
  const webApp = await startWebApp({ dir, port: 0, compressed: !plain });
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const bytesPerSecond = (KBIT_PER_SECOND * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let wireBytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      wireBytes += event.encodedDataLength;
    });
    await page.addInitScript(`(() => {
      window.__firstCard = 0;
      const look = () => {
        if (document.querySelector(${JSON.stringify(CARD)})) { window.__firstCard = performance.now(); return; }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.goto(`${webApp.url}/`, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction('window.__firstCard > 0', undefined, {
      timeout: 180_000,
      polling: 250,
    });
    const figures = (await page.evaluate(`(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { firstFrame: paint ? paint.startTime : 0, firstCard: window.__firstCard };
    })()`)) as { firstFrame: number; firstCard: number };
    const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    process.stdout.write(
      [
        `Slow start of ${dir}${plain ? ' (served uncompressed)' : ''}: ${LATENCY_MS} ms, ${KBIT_PER_SECOND} kbit/s, CPU ${CPU_SLOWDOWN}x slower`,
        `  first frame : ${seconds(figures.firstFrame)}`,
        `  first card  : ${seconds(figures.firstCard)}`,
        `  over the wire before the first card: ${Math.round(wireBytes / 1024).toLocaleString('en')} KiB`,
        '',
      ].join('\n'),
    );
    await context.close();
  } finally {
    await browser.close();
    await webApp.close();
    await service.close();
  }
}

void main();

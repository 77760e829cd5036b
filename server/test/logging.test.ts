/*
 * Checks that secrets in request addresses do not reach the log. One group feeds sample addresses
 * to redactUrl and compares the results; the other starts a real service whose debug logger
 * appends its text to an array, sends a chat photo through upload and download, and then searches
 * that array. The second group shares one service, started before its test and closed after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { redactUrl, serviceLogger } from '../src/logging';
import type { WismaraService } from '../src/service';
import { api, imageForm, login, pngBytes, start } from './helpers';

describe('addresses in the log', () => {
  // Pairs of an address and its expected log form. The rest of the address must survive: the
  // complaint photo keeps its x=1 query, the ticket pair keeps the parameter after the ticket, and
  // the last pair, a plain search, comes back unchanged.
  const cases: [string, string][] = [
    ['/chat/media/AbCdEfGhIjKlMnOpQrStUvWxYz012345.png', '/chat/media/***'],
    ['/uploads/keluhan/AbCdEfGhIjKlMnOpQrStUvWx.jpg?x=1', '/uploads/keluhan/***?x=1'],
    ['/snap/v4/redirection/abc-123', '/snap/v4/redirection/***'],
    ['/sso.php?ticket=rahasia&x=1', '/sso.php?ticket=***&x=1'],
    ['/dev/mailbox?email=rina%40wismara.test', '/dev/mailbox?email=***'],
    ['/api/v1/kos/list.php?cari=kos', '/api/v1/kos/list.php?cari=kos'],
  ];
  for (const [url, redacted] of cases) {
    it(`${url} is logged as ${redacted}`, () => assert.equal(redactUrl(url), redacted));
  }
});

describe('the debug log of a running service', () => {
  let service: WismaraService;
  const lines: string[] = [];

  before(async () => {
    service = await start({
      logger: serviceLogger({ level: 'debug', write: (t) => lines.push(t) }),
    });
  });
  after(async () => {
    await service.close();
  });

  it('never shows the name of a chat photo, neither at its upload nor when it is opened', async () => {
    const token = await login(service, 'rina@wismara.test');
    const rina = service.db
      .prepare("SELECT id_user FROM users WHERE email = 'rina@wismara.test'")
      .get() as { id_user: number };
    const form = imageForm(
      { room_id: `support_${rina.id_user}` },
      { bytes: pngBytes(), name: 'kamar.png', type: 'image/png' },
    );
    const upload = await api(service, 'POST', '/chat/upload_image.php', { token, form });
    assert.equal(upload.status, 200, upload.text);
    const url = upload.body.data.image_url as string;
    const name = url.split('/').pop()!;
    // Long and random: the name is the photo's only key.
    assert.match(name, /^[A-Za-z0-9_-]{32}\.png$/);
    assert.equal((await fetch(url)).status, 200);
    // The request line is written once the answer has gone.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const log = lines.join('');
    assert.match(log, /GET \/chat\/media\/\*\*\* 200/);
    // Cuts off the .png, so that a log line with the bare 32-character name would fail too.
    assert.ok(!log.includes(name.slice(0, 32)), 'the photo name is in the log');
    assert.ok(!log.includes(token), 'the API token is in the log');
  });
});

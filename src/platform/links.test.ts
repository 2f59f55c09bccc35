/*
 * Drives the opening of the notification settings down both of its paths, with spies in place of
 * the system calls, so no settings screen opens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Linking } from 'react-native';

import { abrirAjustesAvisos, PACOTE_ANDROID } from './links';

afterEach(() => jest.restoreAllMocks());

describe("the app's notification settings", () => {
  it('open on the page Android keeps for this package', async () => {
    const intent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
    await abrirAjustesAvisos();
    expect(intent).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: PACOTE_ANDROID },
    ]);
    // The constant repeats the package set in app.config.ts, so the config's source text is
    // searched for it; changing one without the other fails here, and so does changing the quotes.
    const config = readFileSync(join(__dirname, '../../app.config.ts'), 'utf8');
    expect(config).toContain(`package: '${PACOTE_ANDROID}'`);
  });

  it("fall back to the app's page where the phone has no such page", async () => {
    jest.spyOn(Linking, 'sendIntent').mockRejectedValue(new Error('No Activity found'));
    const ajustes = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await abrirAjustesAvisos();
    expect(ajustes).toHaveBeenCalledTimes(1);
  });
});

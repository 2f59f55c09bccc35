/*
 * Checks what reaches expo-notifications for a channel, a posted notification, its removal and a
 * tap listener. The module is mocked, so the tests compare the arguments passed on and the
 * subscription handed back; the channel settings come from the app's own CANAL, which ties the
 * expected values to that constant.
 */
import * as Notifications from 'expo-notifications';

import { CANAL } from '../location/permissoes';
import { aoTocarAviso, avisarAgora, canalExpo, criarCanalAvisos, removerAviso } from './notificacoes';

const mock = Notifications as unknown as Record<string, jest.Mock>;

// Clears the recorded calls but keeps the mocks' implementations; the listener test reads call 0
// and needs its own registration to be the first.
beforeEach(() => jest.clearAllMocks());

describe('the "ofertas" channel on Android', () => {
  it('rings the app alarm on the alarm stream, vibrates three pulses and shows in full when locked', async () => {
    // The pattern alternates pause and pulse in milliseconds: no wait, then three pulses of 400
    // with 200 between them, 1600 in all.
    await criarCanalAvisos(CANAL);
    // The numbers the module's Android side reads (NotificationImportance.java): 7 is its MAX, which it
    // turns into IMPORTANCE_MAX; a 5 would be its DEFAULT, a channel that neither pops up nor rings loud.
    // Then VISIBILITY_PUBLIC, USAGE_ALARM and CONTENT_TYPE_SONIFICATION.
    expect(mock.setNotificationChannelAsync).toHaveBeenCalledWith('ofertas', {
      name: 'Novas corridas',
      importance: 7,
      vibrationPattern: [0, 400, 200, 400, 200, 400],
      enableVibrate: true,
      lightColor: '#F2B705',
      lockscreenVisibility: 1,
      sound: 'alarme_oferta.wav',
      audioAttributes: { usage: 4, contentType: 4 },
    });
  });

  it('keeps the default sound and stream for a channel without its own', () => {
    // Leaves both keys out, so the sound falls to its default and spreading the undefined alarm
    // adds no audioAttributes key at all.
    const { som: _som, alarme: _alarme, ...simples } = CANAL;
    const canal = canalExpo(simples);
    expect(canal.sound).toBe('default');
    expect(canal).not.toHaveProperty('audioAttributes');
  });
});

describe('offer notifications', () => {
  const aviso = {
    id: 'oferta-o1',
    titulo: 'Nova corrida',
    texto: 'Passageiro a 0,8 km · ',
    canal: 'ofertas',
    dados: { oferta: 'o1' },
    som: 'alarme_oferta.wav',
  };

  it('posts under the offer id, with the alarm, on the channel', async () => {
    await avisarAgora(aviso);
    expect(mock.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'oferta-o1',
      content: {
        title: 'Nova corrida',
        body: 'Passageiro a 0,8 km · ',
        sound: 'alarme_oferta.wav',
        priority: Notifications.AndroidNotificationPriority.MAX,
        data: { oferta: 'o1' },
      },
      trigger: { channelId: 'ofertas' },
    });
  });

  it('takes the notification back by the same id', async () => {
    await removerAviso('oferta-o1');
    expect(mock.dismissNotificationAsync).toHaveBeenCalledWith('oferta-o1');
  });

  it('hears taps until told to stop', () => {
    const tocou = jest.fn();
    const parar = aoTocarAviso(tocou);
    const ouvinte = mock.addNotificationResponseReceivedListener!.mock.calls[0]?.[0] as () => void;
    // Called without a response, because the listener passes nothing on to the callback.
    ouvinte();
    expect(tocou).toHaveBeenCalledTimes(1);
    parar();
    const assinatura = mock.addNotificationResponseReceivedListener!.mock.results[0]?.value as {
      remove: jest.Mock;
    };
    expect(assinatura.remove).toHaveBeenCalledTimes(1);
  });
});

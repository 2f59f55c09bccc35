// The driver's own minimums in the web build against a local stack, in Debian's chromium: the demo
// driver sets them in "Preferências" (a bad value is refused under its field), a new page (a new
// phone) finds them saved, an offer that pays them and one that does not are marked in words, with
// what each leaves after fuel, and the dashboard shows the earnings after fuel. Both themes are
// captured (e2e/capturas/minimos-*.png).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { reais } from '../src/common/formato';
import type { Entrada } from '../supabase-local/src/testing';
import {
  BELEM,
  ESPERA,
  montarBancada,
  MOTORISTA,
  TELEFONE,
  TEMAS,
  type Bancada,
  type Tema,
} from './motorista';

/** The values typed: R$ 3,00/km, R$ 60,00/h, 12,5 km/l at R$ 6,29. */
const KM_POR_LITRO = 12.5;
const PRECO_LITRO = 629;
const PASSAGEIRA = '00000000-0000-4000-8000-000000000201';

/** A point `metros` north of Belém's centre, where the page's GPS puts the driver. */
const aoNorte = (metros: number) => ({ lat: BELEM.latitude + metros / 111195, lng: BELEM.longitude });

interface OfertaVista {
  ganho_estimado: number;
  distancia_m: number;
  distancia_ate_embarque_m: number;
}

describe("the driver's own minimums, in the browser", () => {
  let b: Bancada;
  let motorista: Entrada;

  async function rpcMotorista<T>(nome: string): Promise<T> {
    const { data, error } = await motorista.cliente.rpc(nome);
    assert.equal(error, null, `${nome}: ${JSON.stringify(error)}`);
    return data as T;
  }

  before(async () => {
    b = await montarBancada('minimos');
    motorista = await b.h.entrar(TELEFONE);
  });

  after(async () => {
    await b?.fechar();
  });

  const capturar = (pagina: Page, nome: string, tema: Tema) => b.capturar(pagina, `${nome}-${tema}`);
  const titulo = (pagina: Page, texto: string) => pagina.getByRole('heading', { name: texto, exact: true });

  async function abrirNoMenu(pagina: Page, entrada: string, tituloTela: string) {
    await pagina.getByRole('button', { name: 'Abrir menu' }).click({ timeout: ESPERA });
    await titulo(pagina, 'Menu').waitFor({ timeout: ESPERA });
    await pagina.getByRole('button', { name: entrada, exact: true }).click();
    await titulo(pagina, tituloTela).waitFor({ timeout: ESPERA });
  }

  async function voltarAoInicio(pagina: Page) {
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await titulo(pagina, 'Menu').waitFor({ timeout: ESPERA });
    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await pagina.getByRole('button', { name: /^Ficar (online|offline)$/ }).waitFor({ timeout: ESPERA });
  }

  /** A carro ride asked for this driver through the operator's procedure, from and to fixed points. */
  async function pedir(embarqueM: number, viagemM: number) {
    const de = aoNorte(embarqueM);
    const para = aoNorte(embarqueM + viagemM);
    await b.h.sql(
      `select public.op_solicitar_corrida($1::uuid, 'carro', false, 'pix', $2::float8, $3::float8, 'Praça da República', $4::float8, $5::float8,
         'Estação das Docas', p_driver => $6::uuid)`,
      [PASSAGEIRA, de.lat, de.lng, para.lat, para.lng, MOTORISTA],
    );
  }

  /** What the job leaves after fuel, from the offer's own figures: its distance and the pickup. */
  function sobraEsperada(o: OfertaVista): number {
    const km = (o.distancia_m + o.distancia_ate_embarque_m) / 1000;
    return o.ganho_estimado - Math.round((km / KM_POR_LITRO) * PRECO_LITRO);
  }

  /** Waits for the offer, checks its marks and "Sobra" line, captures it and declines it. */
  async function verOferta(pagina: Page, tema: Tema, nome: string, atende: boolean) {
    await pagina.getByRole('button', { name: 'Aceitar' }).waitFor({ timeout: ESPERA });
    const oferta = await rpcMotorista<OfertaVista>('minha_oferta');
    const palavra = atende ? 'atinge seu mínimo' : 'abaixo do seu mínimo';
    await pagina.getByText(`Por km: ${palavra}`, { exact: true }).waitFor({ timeout: ESPERA });
    await pagina.getByText(`Por hora: ${palavra}`, { exact: true }).waitFor();
    // A screen reader hears the figure, the verdict and the minimum.
    await pagina.getByLabel(new RegExp(`^R\\$\\s[\\d.,]+ por km: ${palavra} de R\\$\\s3,00$`)).waitFor();
    await pagina.getByLabel(new RegExp(`^R\\$\\s[\\d.,]+ por hora: ${palavra} de R\\$\\s60,00$`)).waitFor();
    await pagina
      .getByText(`Sobra ${reais(sobraEsperada(oferta))} depois do combustível`, { exact: true })
      .waitFor();
    await capturar(pagina, nome, tema);
    await pagina.getByRole('button', { name: 'Recusar' }).click();
    await pagina.getByRole('button', { name: 'Aceitar' }).waitFor({ state: 'detached', timeout: ESPERA });
  }

  it('sets the minimums, refusing a bad value under its field', async () => {
    const pagina = await b.abrir('claro');
    await b.entrar(pagina);
    await abrirNoMenu(pagina, 'Preferências, Aceitar entregas', 'Preferências');
    // The demo driver starts with the seed's values.
    await pagina.getByLabel('Mínimo por km (R$)').waitFor({ timeout: ESPERA });
    assert.equal(await pagina.getByLabel('Mínimo por km (R$)').inputValue(), '2,00');

    await pagina.getByLabel('Mínimo por km (R$)').fill('-3');
    await pagina.getByRole('button', { name: 'Salvar mínimos' }).click();
    await pagina.getByText('O valor não pode ser negativo.', { exact: true }).waitFor();
    await capturar(pagina, 'preferencias-erro', 'claro');

    await pagina.getByLabel('Mínimo por km (R$)').fill('3');
    await pagina.getByLabel('Mínimo por hora (R$)').fill('60');
    await pagina.getByLabel('Consumo (km por litro)').fill('12,5');
    await pagina.getByLabel('Preço do combustível (R$ por litro)').fill('6,29');
    const salvo = pagina.waitForResponse((r) => r.url().endsWith('/rpc/definir_minimos'));
    await pagina.getByRole('button', { name: 'Salvar mínimos' }).click();
    assert.equal((await salvo).status(), 200);
    assert.equal(await pagina.getByLabel('Mínimo por km (R$)').inputValue(), '3,00');
    const cadastro = await rpcMotorista<{ minimos: Record<string, number | null> }>('meu_cadastro_motorista');
    assert.deepEqual(cadastro.minimos, { por_km: 300, por_hora: 6000, km_por_litro: 12.5, preco_litro: 629 });
    await capturar(pagina, 'preferencias', 'claro');
    await pagina.context().close();
    assert.deepEqual(b.erros, []);
  });

  for (const tema of TEMAS) {
    it(`marks an offer above and one below, and the dashboard after fuel (${tema})`, async () => {
      const pagina = await b.abrir(tema);
      await b.entrar(pagina);
      // A new page is a new phone: the values come from the backend.
      await abrirNoMenu(pagina, 'Preferências, Aceitar entregas', 'Preferências');
      await pagina.getByLabel('Mínimo por hora (R$)').waitFor({ timeout: ESPERA });
      assert.equal(await pagina.getByLabel('Mínimo por hora (R$)').inputValue(), '60,00');
      assert.equal(await pagina.getByLabel('Consumo (km por litro)').inputValue(), '12,5');
      if (tema === 'escuro') await capturar(pagina, 'preferencias', tema);
      await voltarAoInicio(pagina);

      await pagina.getByRole('button', { name: 'Ficar online' }).click();
      await pagina.getByText('Você está online').waitFor({ timeout: ESPERA });
      // A short hop close by pays the minimum fare over little road; a long trip from farther away does not.
      await pedir(300, 1200);
      await verOferta(pagina, tema, 'oferta-acima', true);
      await pedir(1500, 12000);
      await verOferta(pagina, tema, 'oferta-abaixo', false);
      await pagina.getByRole('button', { name: 'Ficar offline' }).click();
      await pagina.getByText('Você está offline').waitFor({ timeout: ESPERA });

      const painel = await rpcMotorista<{
        periodos: { semana: { ganho: number; km: number } };
        km_embarque: { semana: number };
      }>('painel_motorista');
      const { ganho, km } = painel.periodos.semana;
      const quilometros = Math.round(km * 10 + painel.km_embarque.semana * 10) / 10;
      const combustivel = Math.round((quilometros / KM_POR_LITRO) * PRECO_LITRO);
      await abrirNoMenu(pagina, 'Ganhos e desempenho, Hoje, semana, mês, nota e aceite', 'Seus ganhos');
      await pagina.getByText('Depois do combustível', { exact: true }).waitFor({ timeout: ESPERA });
      await pagina.getByText(reais(ganho - combustivel), { exact: true }).waitFor();
      await pagina
        .getByText(
          `Combustível de ${reais(combustivel)} em ${String(quilometros).replace('.', ',')} km${painel.km_embarque.semana > 0 ? ', com as idas ao embarque' : ' rodados'}`,
          { exact: true },
        )
        .waitFor();
      await capturar(pagina, 'painel', tema);
      await pagina.context().close();
      assert.deepEqual(b.erros, []);
    });
  }
});

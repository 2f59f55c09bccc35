/*
 * Starts the test stack, signs in, prints the answers of two remote procedures and one table read,
 * and stops the stack even when a call fails.
 */
import { iniciarStackDeTeste } from './src/testing.ts';
const h = await iniciarStackDeTeste({ log: console.log, databaseUrl: process.env.DB ?? null });
try {
  const e = await h.entrar();
  console.log(JSON.stringify(await e.cliente.rpc('meu_perfil')));
  console.log(
    JSON.stringify(
      await e.cliente.from('driver_locations').select('online').eq('driver_id', e.userId).maybeSingle(),
    ),
  );
  console.log(JSON.stringify(await h.servico().rpc('op_avancar_ofertas')));
} finally {
  await h.parar();
}

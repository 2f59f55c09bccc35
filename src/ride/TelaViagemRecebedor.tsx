/*
 * Shows who receives a parcel, with buttons to call or message them, and what the parcel is. The
 * stored phone is first reduced to its digits, and that one result decides whether the buttons
 * appear and feeds both links. The call link uses the digits as they are, while the WhatsApp link
 * may need the country code added.
 */
import { StyleSheet, View } from 'react-native';

import { abrirLink } from '../platform/links';
import { cor, espaco, letra, medida } from '../theme';
import { Avatar, BotaoRedondo, s, T } from '../ui';

/** The digits of a phone stored in any format; empty without a phone. */
export function digitosTelefone(telefone: string | number | null | undefined): string {
  // The loose comparison catches null and undefined alike, and String lets a phone stored as a
  // number through. "(91) 98888-7777" becomes "91988887777", and " - " becomes empty.
  return telefone == null ? '' : String(telefone).replace(/\D/g, '');
}

/** WhatsApp's click-to-chat link: the country code 55 goes in front unless the digits already carry it. */
export function linkWhatsApp(digitos: string): string {
  // Starting with 55 isn't proof of a country code, as 55 is also an area code, so 10 or 11 digits
  // must follow it. 559133334444 has 10 after it and stays as it is; 55991234567 has 9 and becomes
  // 5555991234567.
  const comPais = /^55\d{10,11}$/.test(digitos);
  return `https://wa.me/${comPais ? '' : '55'}${digitos}`;
}

/** Who receives the parcel, how to reach them, and what the parcel is. */
export function CartaoRecebedor({
  nome,
  telefone,
  descricao,
  obs,
}: {
  nome: string;
  telefone: string | number | null | undefined;
  descricao: string;
  obs?: string | null;
}) {
  // Empty digits hide both buttons, so no link is opened without a number.
  const digitos = digitosTelefone(telefone);
  return (
    <View style={[s.cartao, estilos.cartao]}>
      <View style={estilos.linha}>
        <Avatar nome={nome} tam={medida[44]} />
        <View style={estilos.quem}>
          <T tam={letra[12]} cor={cor.textoApagado}>
            Quem recebe
          </T>
          <T peso={800} tam={letra[16]} numberOfLines={1}>
            {nome}
          </T>
        </View>
        {digitos ? (
          <>
            <BotaoRedondo
              icone="telefone"
              rotuloA11y={`Ligar para ${nome}`}
              tamanho={44}
              onPress={() => void abrirLink(`tel:${digitos}`)}
            />
            <BotaoRedondo
              icone="mensagem"
              rotuloA11y={`WhatsApp de ${nome}`}
              tamanho={44}
              onPress={() => void abrirLink(linkWhatsApp(digitos))}
            />
          </>
        ) : null}
      </View>
      <T tam={letra[14]}>
        <T tam={letra[14]} peso={800}>
          {'Pacote: '}
        </T>
        {descricao}
      </T>
      {obs ? (
        <T tam={letra[14]} cor={cor.textoSuave}>
          <T tam={letra[14]} peso={800} cor={cor.textoSuave}>
            {'Obs.: '}
          </T>
          {obs}
        </T>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  cartao: { gap: espaco[10] },
  linha: { flexDirection: 'row', alignItems: 'center', gap: espaco[10] },
  quem: { flex: 1 },
});

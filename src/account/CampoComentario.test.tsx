/*
 * Checks the comment box of a rating at two levels: the pure text functions that add and remove
 * chip sentences, then the rendered component. The comment string is the only state behind the
 * chips, so the expectations follow one path, from tap to rewritten text to the chips marked from
 * it. `Comentario` holds that string and the rating for the test that needs both to change.
 */
import { useState } from 'react';

import { bordasAoFocar } from '../../test/foco';
import { fireEvent, renderizar, screen } from '../../test/render';
import { cor } from '../theme';
import { Tocavel } from '../ui';
import { alternarChip, CampoComentario, partesDoComentario } from './CampoComentario';

describe('comment chips', () => {
  // Each row is the text before, the chip tapped and the text after. Any tap rewrites the whole
  // comment, so blanks and full stops come out uniform. "Educado.  Pontual.   Educado" splits into
  // three sentences, and removing the chip filters out both copies, leaving "Pontual."
  it.each([
    ['', 'Pontual', 'Pontual.'],
    ['Pontual.', 'Pontual', ''],
    ['Chegou rápido', 'Educado', 'Chegou rápido. Educado.'],
    ['Chegou rápido. Educado.', 'Educado', 'Chegou rápido.'],
    ['Educado.  Pontual.   Educado', 'Educado', 'Pontual.'],
    ['  muito bom.   ', 'Pontual', 'muito bom. Pontual.'],
    // Only whole sentences select a chip: "Educado demais" is the driver's own text.
    ['Educado demais', 'Educado', 'Educado demais. Educado.'],
    ['Atrasou. ', 'Educado', 'Atrasou. Educado.'],
  ])('%j with a tap on %s gives %j', (antes, chip, depois) => {
    expect(alternarChip(antes, chip)).toBe(depois);
  });

  it('splits at each full stop and the blanks after it, dropping empty parts', () => {
    // The split gives " a", "b", "c ", "", "d" and ""; trimming and the filter leave four. A full
    // stop needs no blank after it to end a sentence, hence "a.b" makes two.
    expect(partesDoComentario(' a.b.  c ..d. ')).toEqual(['a', 'b', 'c', 'd']);
  });
});

/**
 * `CampoComentario` draws the `valor` it is given, so typing and taps show up only when a parent
 * stores what `onChange` reports.
 */
function Comentario({ nota: inicial }: { nota: number }) {
  const [nota, setNota] = useState(inicial);
  const [texto, setTexto] = useState('');
  return (
    <>
      <CampoComentario nota={nota} valor={texto} onChange={setTexto} sobre="passageiro" />
      <Botoes onNota={setNota} />
    </>
  );
}

// A stand-in for the stars, so a test can change the rating.
function Botoes({ onNota }: { onNota: (n: number) => void }) {
  return (
    <>
      <Tocavel rotuloA11y="nota 2" onPress={() => onNota(2)} />
      <Tocavel rotuloA11y="nota 5" onPress={() => onNota(5)} />
    </>
  );
}

describe('CampoComentario', () => {
  it('shows the comment field focus in the theme colour', async () => {
    await renderizar(<CampoComentario nota={5} valor="" onChange={jest.fn()} sobre="passageiro" />);
    expect(await bordasAoFocar('Comentário da avaliação')).toEqual([cor.borda, cor.destaque, cor.borda]);
  });

  it('draws nothing before a rating', async () => {
    await renderizar(<CampoComentario nota={0} valor="" onChange={jest.fn()} sobre="passageiro" />);
    expect(screen.queryByLabelText('Comentário da avaliação')).toBeNull();
  });

  // 3 and 4 sit on either side of the `nota <= 3` test that picks both the chips and the
  // placeholder.
  it.each([
    [
      3,
      ['Atrasou', 'Falta de educação', 'Sujou o carro', 'Endereço errado'],
      'Conte o que aconteceu (opcional)',
    ],
    [
      4,
      ['Educado', 'Pontual', 'Respeitoso', 'Cuidou do carro', 'Ótima conversa'],
      'Deixe um elogio (opcional)',
    ],
  ])('rating %i shows its chips and placeholder', async (nota, chips, dica) => {
    await renderizar(<CampoComentario nota={nota} valor="" onChange={jest.fn()} sobre="passageiro" />);
    for (const chip of chips) expect(screen.getByRole('button', { name: chip })).toBeTruthy();
    expect(screen.getByPlaceholderText(dica)).toBeTruthy();
    expect(screen.getByText('O comentário aparece para outros motoristas, sem o seu nome.')).toBeTruthy();
  });

  it('marks chosen chips, keeps typed text, and keeps the text when the rating changes side', async () => {
    await renderizar(<Comentario nota={5} />);
    await fireEvent.changeText(screen.getByLabelText('Comentário da avaliação'), 'Carro limpo');
    await fireEvent.press(screen.getByRole('button', { name: 'Pontual' }));
    // The typed text had no full stop; joining the sentences again closes it before the chip is
    // added.
    expect(screen.getByLabelText('Comentário da avaliação').props.value).toBe('Carro limpo. Pontual.');
    expect(screen.getByRole('button', { name: 'Pontual' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Educado' })).not.toBeSelected();

    await fireEvent.press(screen.getByRole('button', { name: 'nota 2' }));
    expect(screen.queryByRole('button', { name: 'Pontual' })).toBeNull();
    // Only the chips on offer depend on the rating. "Pontual" stays as a plain sentence although
    // its button is gone.
    expect(screen.getByLabelText('Comentário da avaliação').props.value).toBe('Carro limpo. Pontual.');
    await fireEvent.press(screen.getByRole('button', { name: 'Atrasou' }));
    expect(screen.getByLabelText('Comentário da avaliação').props.value).toBe(
      'Carro limpo. Pontual. Atrasou.',
    );
  });
});

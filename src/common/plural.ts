// Counts written with the word that agrees with them: "1 avaliação", "2 avaliações", "0 avaliações".

/** Returns `n` followed by `um` when n is exactly 1, else by `varios`. */
export function contagem(n: number, um: string, varios: string): string {
  return `${n} ${n === 1 ? um : varios}`;
}

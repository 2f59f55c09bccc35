/** Where the session is kept in secure storage. */
export const CHAVE_SESSAO = 'vokana.sessao';

/**
 * Resolver of the web test project: a module of the app's own code resolves to its `.web` twin when it
 * has one, as the web bundle does. Libraries keep their React Native files, whose host components the
 * testing library queries.
 */
const path = require('node:path');

const APP = path.resolve(__dirname, '..') + path.sep;

module.exports = (pedido, opcoes) => {
  const doApp =
    opcoes.basedir.startsWith(APP) && !opcoes.basedir.includes(`${path.sep}node_modules${path.sep}`);
  if (doApp && pedido.startsWith('.') && !pedido.endsWith('.web')) {
    try {
      return opcoes.defaultResolver(`${pedido}.web`, opcoes);
    } catch {
      // no twin: the shared module serves the web too
    }
  }
  return opcoes.defaultResolver(pedido, opcoes);
};

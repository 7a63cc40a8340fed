/**
 * Lets the Capacitor CLI read capacitor.config.ts. The CLI transpiles that file with the project's
 * `typescript` package through its JavaScript API (`transpileModule`), which the project's
 * TypeScript 7 no longer has; this hook hands the CLI, and only the CLI, a module with the same
 * call over esbuild (already installed with tsx). Loaded with `node --require` by `npm run cap`.
 */
'use strict';
const Module = require('node:module');
const path = require('node:path');

const substituto = {
  ModuleKind: { CommonJS: 1 },
  ModuleResolutionKind: { NodeJs: 2 },
  ScriptTarget: { ES2017: 4 },
  transpileModule(texto, opcoes) {
    const r = require('esbuild').transformSync(texto, { loader: 'ts', format: 'cjs', target: 'es2017', sourcefile: opcoes && opcoes.fileName });
    return { outputText: r.code, diagnostics: [] };
  },
};
const CAMINHO = path.join(__dirname, '.cap-typescript-substituto.js');

const resolverOriginal = Module._resolveFilename;
Module._resolveFilename = function (pedido, pai, ...resto) {
  if (pedido === CAMINHO) return CAMINHO;
  if (pedido === 'typescript' && pai && typeof pai.filename === 'string' && pai.filename.includes(`${path.sep}@capacitor${path.sep}cli${path.sep}`)) {
    return CAMINHO;
  }
  return resolverOriginal.call(this, pedido, pai, ...resto);
};
require.cache[CAMINHO] = { id: CAMINHO, filename: CAMINHO, loaded: true, exports: substituto };

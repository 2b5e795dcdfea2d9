// A lint rule for entries that must load without React Native (the app's Node tests read them):
// the entry and everything it loads, followed through relative imports, platform twins and the
// workspace's own packages, may not import React Native or a module built on it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import tseslint from 'typescript-eslint';

const TOOLKIT = [
  /react-native/,
  /^expo($|[-/])/,
  /^@expo\//,
  /^@gorhom\//,
  /^@shopify\//,
  /^@react-navigation\//,
];
const SUFFIXES = ['', '.ts', '.tsx', '.js', '.mjs'];
const TWINS = ['', '.native', '.web', '.ios', '.android'];

const isFile = (path) => existsSync(path) && statSync(path).isFile();

/** Every file a relative specifier can load: each platform twin counts. */
function relativeTargets(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const found = new Set();
  for (const stem of [base, `${base}/index`]) {
    for (const twin of TWINS) {
      for (const suffix of SUFFIXES) {
        const path = `${stem}${twin}${suffix}`;
        if ((twin !== '' || suffix !== '' || stem === base) && isFile(path)) found.add(path);
      }
    }
  }
  return [...found];
}

function targets(from, specifier) {
  if (specifier.startsWith('.')) return relativeTargets(from, specifier);
  if (!specifier.startsWith('@orvo/')) return [];
  try {
    return [createRequire(from).resolve(specifier)];
  } catch {
    return [];
  }
}

/** The modules a file loads at run time; type-only imports are erased and load nothing. */
function loadedSpecifiers(ast) {
  const out = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    const literal = (source) =>
      source && source.type === 'Literal' && typeof source.value === 'string' ? source : undefined;
    if (node.type === 'ImportDeclaration' && node.importKind !== 'type') {
      out.push({ node, specifier: node.source.value });
    } else if (
      (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') &&
      node.source &&
      node.exportKind !== 'type'
    ) {
      out.push({ node, specifier: node.source.value });
    } else if (node.type === 'ImportExpression' && literal(node.source)) {
      out.push({ node, specifier: node.source.value });
    } else if (
      node.type === 'CallExpression' &&
      node.callee.type === 'Identifier' &&
      node.callee.name === 'require' &&
      literal(node.arguments[0])
    ) {
      out.push({ node, specifier: node.arguments[0].value });
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'parent' || key === 'loc' || key === 'range') continue;
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(ast);
  return out;
}

function parseFile(path) {
  return tseslint.parser.parseForESLint(readFileSync(path, 'utf8'), {
    sourceType: 'module',
    ecmaFeatures: { jsx: path.endsWith('.tsx') },
  }).ast;
}

/** The first chain of specifiers from `file` that ends in a React Native module, if any. */
function toolkitChain(file, seen) {
  if (seen.has(file)) return undefined;
  seen.add(file);
  for (const { specifier } of loadedSpecifiers(parseFile(file))) {
    if (TOOLKIT.some((pattern) => pattern.test(specifier))) return [specifier];
    for (const next of targets(file, specifier)) {
      const rest = toolkitChain(next, seen);
      if (rest) return [specifier, ...rest];
    }
  }
  return undefined;
}

export const pureEntry = {
  meta: {
    type: 'problem',
    docs: { description: 'An entry and all it loads stay free of React Native.' },
    schema: [],
    messages: {
      pulls: 'This entry must load without React Native, but "{{chain}}" reaches "{{module}}".',
    },
  },
  create(context) {
    const file = context.physicalFilename;
    return {
      Program(program) {
        const seen = new Set([file]);
        for (const { node, specifier } of loadedSpecifiers(program)) {
          let chain;
          if (TOOLKIT.some((pattern) => pattern.test(specifier))) chain = [specifier];
          for (const next of chain ? [] : targets(file, specifier)) {
            const rest = toolkitChain(next, seen);
            if (rest) {
              chain = [specifier, ...rest];
              break;
            }
          }
          if (!chain) continue;
          context.report({
            node,
            messageId: 'pulls',
            data: {
              chain: chain.join(' → '),
              module: chain[chain.length - 1],
            },
          });
        }
      },
    };
  },
};

const { readFileSync } = require('node:fs');
const { dirname, join, posix } = require('node:path');

const paper = 'react-native-paper';
const moduleRoot = 'lib/module';

/**
 * Where each export of the toolkit's index comes from: its file (relative
 * to the package's module build) and its name there ('*' for a namespace).
 */
function exportsOf(file, into = new Map()) {
  const folder = posix.dirname(file);
  const text = readFileSync(
    join(dirname(require.resolve(`${paper}/package.json`)), moduleRoot, file),
    'utf8',
  );
  const at = (from) => posix.join(folder, from);
  const namespaces = new Map();
  for (const [, local, from] of text.matchAll(/^import \* as (\w+) from '([^']+)';/gm)) {
    namespaces.set(local, at(from));
  }
  for (const [, names, from] of text.matchAll(/^export \{([^}]*)\}(?: from '([^']+)')?;/gm)) {
    for (const part of names
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)) {
      const [imported, exported = imported] = part.split(/\s+as\s+/);
      if (from !== undefined) into.set(exported, { file: at(from), imported });
      else if (namespaces.has(imported))
        into.set(exported, { file: namespaces.get(imported), imported: '*' });
    }
  }
  for (const [, from] of text.matchAll(/^export \* from '([^']+)';/gm)) {
    const target = at(from);
    try {
      exportsOf(`${target}.js`, into);
    } catch {
      exportsOf(`${target}/index.js`, into);
    }
  }
  return into;
}

let table;

/**
 * Imports of the toolkit by name go to the files that define them, not to
 * its index: in the browser an index that every chunk shares lands in the
 * start's chunk with every component any screen imports through it.
 */
module.exports = ({ types: t }) => ({
  name: 'paper-imports-by-file',
  visitor: {
    ImportDeclaration(path) {
      const { node } = path;
      if (node.source.value !== paper || node.importKind === 'type') return;
      table ??= exportsOf('index.js');
      const kept = [];
      const moved = [];
      for (const specifier of node.specifiers) {
        const name =
          specifier.type === 'ImportSpecifier'
            ? (specifier.imported.name ?? specifier.imported.value)
            : null;
        const found =
          name === null || specifier.importKind === 'type' ? undefined : table.get(name);
        if (found === undefined) {
          kept.push(specifier);
          continue;
        }
        const local = t.identifier(specifier.local.name);
        const source = t.stringLiteral(`${paper}/${moduleRoot}/${found.file.replace(/\.js$/, '')}`);
        const imported =
          found.imported === '*'
            ? t.importNamespaceSpecifier(local)
            : found.imported === 'default'
              ? t.importDefaultSpecifier(local)
              : t.importSpecifier(local, t.identifier(found.imported));
        moved.push(t.importDeclaration([imported], source));
      }
      if (moved.length === 0) return;
      if (kept.length > 0) moved.push(t.importDeclaration(kept, node.source));
      path.replaceWithMultiple(moved);
    },
  },
});

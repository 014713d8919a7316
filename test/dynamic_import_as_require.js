/**
 * Under jest, the lazy views' `import()` requires the module when called and
 * answers a thenable that is already settled, so that a lazy view renders in
 * the same pass, as if its code had arrived: tests see the screens they
 * opened without a spinner in between. (On the phone, too, the module runs
 * at the call; only the answer waits a turn.)
 */
module.exports = ({ template }) => {
  const settled = template.expression(`
    ((value) => {
      const settled = (v) => ({ then: (onFulfilled) => settled(onFulfilled ? onFulfilled(v) : v) });
      return settled(value);
    })(require(MODULE))
  `);
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(settled({ MODULE: path.node.arguments[0] }));
      },
    },
  };
};

// The import rules of src/, run by `npm run check`: no import circle, type-only imports included;
// the layers (CONTRIBUTING, "Layers"), lowest first, each importing only those below it; and
// Capacitor reached from src/platform/ only.
const LAYERS = ['platform', 'app', 'data', 'layout', 'ads', 'screens', 'root'];

// Tests and their helpers may reach any layer: they put the app's parts together.
const TESTS = ['\\.test\\.tsx?$', '/testing/'];

const layerRules = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `${layer}-imports-downwards`,
  comment: `${layer} sits below ${LAYERS.slice(index + 1).join(', ')}: it must not import from them.`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: { path: `^src/(${LAYERS.slice(index + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Files that import one another in a loop, directly or through others.',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'capacitor-only-in-platform',
      comment: 'Capacitor is reached through src/platform/ only.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', ...TESTS] },
      to: { path: '(^|/)node_modules/@capacitor(-community)?/' },
    },
  ],
  options: {
    // Type-only imports are dependencies too: a circle of types is a circle.
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
  },
};

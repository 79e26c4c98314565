// The import rules of src/, run by `npm run lint`. Layers from the top: main.ts, navigation/ (route
// table and router), the subsystems, lists/ (the paged-list loader), api/, ui/, platform/, and the
// ground (settings.ts, state.ts). A file imports only from its own layer or below; a subsystem never
// imports another one (what two of them share moves down a layer); no files import each other in a
// circle. Type-only and dynamic imports count as well.
const SUBSYSTEMS = '(account|content|messaging|notebook|sharing|shell)';
const GROUND = '^src/[^/]+[.]ts$';

/** What each layer may not import: every layer above it. */
const above = {
  ground: ['^src/.+/', '^src/main[.]ts$'],
  platform: ['^src/(ui|api|lists|navigation)/', `^src/${SUBSYSTEMS}/`, '^src/main[.]ts$'],
  ui: ['^src/(api|lists|navigation)/', `^src/${SUBSYSTEMS}/`, '^src/main[.]ts$'],
  api: ['^src/(lists|navigation)/', `^src/${SUBSYSTEMS}/`, '^src/main[.]ts$'],
  lists: ['^src/navigation/', `^src/${SUBSYSTEMS}/`, '^src/main[.]ts$'],
  subsystems: ['^src/navigation/', '^src/main[.]ts$'],
  navigation: ['^src/main[.]ts$'],
};
const from = {
  // The ambient declarations (env.d.ts) describe modules of every layer; they are no code of the ground.
  ground: { path: GROUND, pathNot: '^src/(main[.]ts|[^/]+[.]d[.]ts)$' },
  platform: { path: '^src/platform/' },
  ui: { path: '^src/ui/' },
  api: { path: '^src/api/' },
  lists: { path: '^src/lists/' },
  subsystems: { path: `^src/${SUBSYSTEMS}/` },
  navigation: { path: '^src/navigation/' },
};

export default {
  forbidden: [
    ...Object.entries(above).map(([layer, paths]) => ({
      name: `no-upward-from-${layer}`,
      comment: `${layer} imports only from its own layer or below`,
      severity: 'error',
      from: from[layer],
      to: { path: paths },
    })),
    {
      name: 'no-subsystem-to-subsystem',
      comment: 'a subsystem imports no other subsystem; what two of them share moves down a layer',
      severity: 'error',
      from: { path: `^src/${SUBSYSTEMS}/` },
      to: { path: `^src/${SUBSYSTEMS}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'no-circular',
      comment: 'no files import each other in a circle',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-unplaced-folder',
      comment: 'a new top folder of src/ gets its place in the layering (architecture.md) first',
      severity: 'error',
      from: { path: '^src/[^/]+/', pathNot: `^src/(platform|ui|api|lists|navigation|${SUBSYSTEMS.slice(1, -1)})/` },
      to: {},
    },
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.mts', '.js', '.mjs'] },
  },
};

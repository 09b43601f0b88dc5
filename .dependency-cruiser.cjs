// Which folders of src/ may import which: `npm run lint:deps`, and a step of `npm test`.
// Type-only imports count as much as any other: a cycle or a wrong-way import through types
// still ties the modules together.

// The targets: a platform interface's browser.ts and node.ts, the two that pick them for a whole
// platform (src/platform/browser.ts and node.ts), and the database worker.
const targets = [
  '^src/platform/(?:browser|node)\\.ts$',
  '^src/platform/.+/(?:browser|node)\\.ts$',
  '^src/platform/sqlite/worker/',
];

// Tests and the kits they share: they reach inside the modules they test.
const testFiles = ['\\.test\\.tsx?$', '\\.test-kit\\.ts$', '(?:^|/)testing/'];

// The files that may pick a target: the app's entry, the entries of the workers, the targets
// themselves (a browser layer may build on another, as sharing builds on the files), and tests.
const targetPickers = ['^src/main\\.tsx$', '^src/workers/', ...targets, ...testFiles];

// A feature's face to the rest of the app is its index.ts, and its domain/: plain values and
// rules (no platform, no state) that the stores and models of core may hold as they are.
const featureInside = {
  path: '^src/features/[^/]+/',
  pathNot: ['^src/features/[^/]+/index\\.ts$', '^src/features/[^/]+/domain/'],
};

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No cycles anywhere in src/, type imports included.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'platform-is-bottom',
      severity: 'error',
      comment: 'src/platform/ is the bottom layer: it imports nothing from core, features or app.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?:core|features|app)/' },
    },
    {
      name: 'core-no-features',
      severity: 'error',
      comment:
        "Only src/core/state/ wires the features together; the rest of core knows none of them but their domain's values.",
      from: { path: '^src/core/', pathNot: '^src/core/state/' },
      to: { path: '^src/features/', pathNot: '^src/features/[^/]+/domain/' },
    },
    {
      name: 'features-through-index',
      severity: 'error',
      comment: "A feature reaches another feature only through that feature's index.ts (or its domain).",
      from: { path: '^src/features/([^/]+)/', pathNot: testFiles },
      to: { ...featureInside, pathNot: ['^src/features/$1/', ...featureInside.pathNot] },
    },
    {
      name: 'core-state-through-index',
      severity: 'error',
      comment: "src/core/state/ and src/app/ reach a feature only through the feature's index.ts (or its domain).",
      from: { path: '^src/(?:core/state|app)/', pathNot: testFiles },
      to: featureInside,
    },
    // Two halves of one rule: the files in a platform interface's own folder may also use its
    // targets (the second half), the rest of src only through the pickers above (the first).
    {
      name: 'targets-only-from-entries',
      severity: 'error',
      comment: 'browser.ts, node.ts and the database worker are picked by the entries and used by tests only.',
      from: { pathNot: [...targetPickers, '^src/platform/[^/]+/'] },
      to: { path: targets },
    },
    {
      name: 'targets-only-from-entries',
      severity: 'error',
      comment: 'browser.ts, node.ts and the database worker are picked by the entries and used by tests only.',
      from: { path: '^src/platform/([^/]+)/', pathNot: targetPickers },
      to: { path: targets, pathNot: '^src/platform/$1/' },
    },
    {
      name: 'node-only-in-platform',
      severity: 'error',
      comment: "Node's own modules are used by the platform layers (and tests) only, so the app runs in a browser.",
      from: { path: '^src/', pathNot: ['^src/platform/', ...testFiles] },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'domain-is-pure',
      severity: 'error',
      comment: "A feature's domain/ is plain logic: it imports nothing from src/platform/.",
      from: { path: '^src/features/[^/]+/domain/' },
      to: { path: '^src/platform/' },
    },
  ],
  options: {
    // The app's files, and Node's own modules ("node:fs", or "fs" as they resolve without the
    // prefix), so that the rule on them can see them; packages stay out of the graph.
    includeOnly: '^(?:src/|node:|[a-z_]+$|[a-z_]+/promises$)',
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};

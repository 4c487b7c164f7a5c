/**
 * The folder rules of src/, checked by `npm run lint`:
 * - no cycle between the top folders of src/ (files may import each other only one way round);
 * - src/core/ knows nothing of the app: it imports no other folder of src/;
 * - the sign-in screens sit above the start and the account: startup/ and account/ never import sign-in/;
 * - route files only hand over to screens, layouts and the route parameter reader.
 */
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycle',
      comment: 'Top folders of src/ depend on each other one way only.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/[^/]+$' },
      to: { path: '^src/[^/]+$', circular: true },
    },
    {
      name: 'core-is-a-leaf',
      comment: 'src/core/ holds what knows nothing of the app.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(?!core/)' },
    },
    {
      name: 'sign-in-above-startup-and-account',
      comment:
        'The sign-in screens use the start gate and the account session, never the other way.',
      severity: 'error',
      from: { path: '^src/(startup|account)/' },
      to: { path: '^src/sign-in/' },
    },
    {
      name: 'routes-render-screens',
      comment: 'A route file reads its parameters and renders a screen from its subsystem.',
      severity: 'error',
      from: { path: '^src/routes/' },
      to: {
        path: '^src/',
        pathNot: [
          '^src/routes/',
          '^src/shell/',
          '-(screen|screens|route|redirect)\\.tsx$',
          '^src/navigation/route-params\\.ts$',
        ],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|\\.test\\.tsx?$|\\.bench\\.ts$|^src/test/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};

// These packages ship only as ES modules, which this Jest project does not transform; Node's own loader reads
// them, so the tests run the very code the server runs. (Loaded as a setup file of
// the backend's Jest projects, before any test file.)
jest.mock('jose', () =>
  jest.requireActual<typeof import('./nativeRequire')>('./nativeRequire').nativeRequire('jose'),
);
jest.mock('content-disposition', () =>
  jest
    .requireActual<typeof import('./nativeRequire')>('./nativeRequire')
    .nativeRequire('content-disposition'),
);
jest.mock('cookie', () =>
  jest.requireActual<typeof import('./nativeRequire')>('./nativeRequire').nativeRequire('cookie'),
);
jest.mock('kysely', () =>
  jest.requireActual<typeof import('./nativeRequire')>('./nativeRequire').nativeRequire('kysely'),
);
jest.mock('kysely/migration', () =>
  jest.requireActual<typeof import('./nativeRequire')>('./nativeRequire').nativeRequire('kysely/migration'),
);

export {};

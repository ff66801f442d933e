/** Node's own `require`, outside Jest's module registry (it loads ES-module packages since Node 20.19). */
export function nativeRequire(name: string): unknown {
  const nodeModule = process.getBuiltinModule('module') as typeof import('node:module');
  return nodeModule.createRequire(__filename)(name);
}

import { createContext, useContext, type ReactNode } from 'react';

type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * What the app may use of a shared object: its public members. A test's fake implements this of the class
 * it stands in for (`class FakeLeave implements Public<LeaveRepository>`), checked by the compiler.
 */
export type Public<T> = { [Member in keyof T]: T[Member] };

/**
 * One instance of each shared object, looked up by its class. Entries are made on first lookup
 * from their factory, so lazily-created states cost nothing until a screen needs them.
 */
export class Scope {
  private readonly instances = new Map<unknown, unknown>();
  private readonly factories = new Map<unknown, (scope: Scope) => unknown>();

  provide<T>(type: Ctor<T>, factory: (scope: Scope) => Public<T>): this {
    // A second provider would silently win over the first and drop whatever the first wires up.
    if (this.factories.has(type)) throw new Error(`${type.name} is provided twice`);
    this.factories.set(type, factory);
    return this;
  }

  get<T>(type: Ctor<T>): T {
    if (!this.instances.has(type)) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`Nothing in scope for ${type.name}`);
      this.instances.set(type, factory(this));
    }
    return this.instances.get(type) as T;
  }
}

const ScopeContext = createContext<Scope | null>(null);

export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope<T>(type: Ctor<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside ScopeProvider');
  return scope.get(type);
}

import { Scope } from '@/shared/scope';

class Thing {}

describe('Scope', () => {
  it('makes one instance per class, on first lookup', () => {
    const factory = jest.fn(() => new Thing());
    const scope = new Scope().provide(Thing, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(scope.get(Thing)).toBe(scope.get(Thing));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses a second provider for the same class', () => {
    const scope = new Scope().provide(Thing, () => new Thing());
    expect(() => scope.provide(Thing, () => new Thing())).toThrow('Thing is provided twice');
  });
});

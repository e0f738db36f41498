import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installEngineFallbacks } from './engine_fallbacks';

/** Object as the engines of today give it; the module's own types are of the oldest engines. */
const engineObject = Object as ObjectConstructor & {
  hasOwn: (object: unknown, key: PropertyKey) => boolean;
};

describe('Object.hasOwn', () => {
  const native = Object.getOwnPropertyDescriptor(Object, 'hasOwn');

  afterEach(() => {
    if (native) Object.defineProperty(Object, 'hasOwn', native);
  });

  describe('in an engine without it', () => {
    beforeEach(() => {
      Reflect.deleteProperty(Object, 'hasOwn');
      installEngineFallbacks();
    });

    it.each([
      { case: 'an own key', object: { a: 1 }, key: 'a', own: true },
      { case: 'an own key holding undefined', object: { a: undefined }, key: 'a', own: true },
      { case: 'an inherited key', object: Object.create({ a: 1 }) as object, key: 'a', own: false },
      { case: 'a prototype method', object: {}, key: 'toString', own: false },
      {
        case: 'an object without a prototype',
        object: Object.create(null) as object,
        key: 'a',
        own: false,
      },
      { case: 'a symbol key', object: { [Symbol.for('k')]: 1 }, key: Symbol.for('k'), own: true },
    ])('tells $case', ({ object, key, own }) => {
      expect(engineObject.hasOwn(object, key)).toBe(own);
    });

    it('refuses null as the engines’ own does', () => {
      expect(() => engineObject.hasOwn(null, 'a')).toThrow(TypeError);
    });

    it('is not enumerable, like the engines’ own', () => {
      expect(Object.keys(Object)).not.toContain('hasOwn');
    });
  });

  it('keeps the engine’s own where there is one', () => {
    const own = engineObject.hasOwn;
    installEngineFallbacks();
    expect(engineObject.hasOwn).toBe(own);
  });
});

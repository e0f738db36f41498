/**
 * Fills in what a bundled library calls and the oldest engines of the supported range lack
 * (see the browserslist in package.json). The module's own code never needs these: lint
 * holds it to what every engine of the range has. Each piece is installed only where the
 * engine has none, so newer engines keep their own.
 */
export function installEngineFallbacks(): void {
  // The types say every engine has it; this one is asked, not told.
  const engineObject: object = Object;
  // react-virtuoso calls Object.hasOwn as it renders a list; Chromium 92 has none.
  if (!('hasOwn' in engineObject)) {
    Object.defineProperty(engineObject, 'hasOwn', {
      value: function hasOwn(object: object, key: PropertyKey): boolean {
        return Object.prototype.hasOwnProperty.call(object, key);
      },
      writable: true,
      configurable: true,
    });
  }
}

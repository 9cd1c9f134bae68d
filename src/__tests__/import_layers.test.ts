// Layers point one way: nothing below the screens imports a screen (not even lazily, nor in its
// tests), and no model imports a service. What a service must open, the root hands it at start.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { layerBreaches } = require('../../scripts/import_graph') as { layerBreaches(): string[] };

it('no file imports from a layer above its own', () => {
  expect(layerBreaches()).toEqual([]);
});

/** @jest-environment node */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { nodeSupported } = require('./require_node.cjs') as {
  nodeSupported: (version: string, range: string) => boolean;
};

// eas-cli reads the app config on whatever Node it runs on: the floor holds, newer majors pass.
describe('the Node the project accepts', () => {
  it.each([
    ['v24.12.0', true],
    ['24.21.0', true],
    ['v26.15.1', true],
    ['v30.0.0', true],
    ['v24.11.1', false],
    ['v22.20.0', false],
    ['v20.20.2', false],
  ])('Node %s: %p', (version, accepted) => {
    expect(nodeSupported(version, '>=24.12.0')).toBe(accepted);
  });
});

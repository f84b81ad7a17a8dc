// The project runs on the Node that `npm install` brings (the `node` dev dependency): npm scripts
// find it first on PATH. Started any other way on an older Node, say so in one line and stop.
const { engines } = require('../package.json');

const [wantMajor, wantMinor] = engines.node.replace(/^\D+/, '').split('.').map(Number);
const [major, minor] = process.versions.node.split('.').map(Number);
if (major !== wantMajor || minor < wantMinor) {
  console.error(
    `Node ${process.version} cannot run this project (it needs Node ${engines.node}): run it through ` +
      'npm scripts (npm test, npm start, npm run ...), or put node_modules/.bin first on PATH.',
  );
  process.exit(1);
}

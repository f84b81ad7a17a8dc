// The project runs on the Node that `npm install` brings (the `node` dev dependency): npm scripts
// find it first on PATH. A newer Node serves too (eas-cli reads the config on whatever Node it was
// installed with). Started any other way on an older Node, say so in one line and stop.
const { engines } = require('../package.json');

/** Whether Node `version` ("24.12.0") is at least the `engines` floor (">=24.12.0"). */
function nodeSupported(version, range) {
  const [wantMajor, wantMinor] = range.replace(/^\D+/, '').split('.').map(Number);
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return major > wantMajor || (major === wantMajor && minor >= wantMinor);
}

if (!nodeSupported(process.versions.node, engines.node)) {
  console.error(
    `Node ${process.version} cannot run this project (it needs Node ${engines.node}): run it through ` +
      'npm scripts (npm test, npm start, npm run ...), or put node_modules/.bin first on PATH.',
  );
  process.exit(1);
}

module.exports = { nodeSupported };

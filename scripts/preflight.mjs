// Before install, start and test: stop at once, with one clear line, on a Node too old for the
// toolchain (the dev server needs node:sqlite, the tests Vitest 5). Plain JavaScript that any
// Node can run.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.error(
    `Zembrik needs Node.js 22.13 or newer, and this is ${process.version}: run \`source .ci/node-env.sh\` (puts Node 24 first on PATH) or install Node 24, then try again.`,
  );
  process.exit(1);
}

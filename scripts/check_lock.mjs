// One copy of each native runtime package in the lock: two React Natives build an app that crashes on
// the phone (the bundle and the native side disagree), and the Android export breaks.
import fs from 'node:fs';

const SINGLE = ['react-native', 'react', 'expo', 'react-native-web'];
const lock = JSON.parse(fs.readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8'));
let failed = false;
for (const name of SINGLE) {
  const copies = Object.entries(lock.packages ?? {})
    .filter(([path]) => path === `node_modules/${name}` || path.endsWith(`/node_modules/${name}`))
    .map(([path, info]) => `${path} ${info.version}`);
  if (copies.length > 1) {
    failed = true;
    console.error(`package-lock.json holds ${copies.length} copies of ${name}:\n  ${copies.join('\n  ')}`);
  } else {
    console.log(`${name}: ${copies[0] ?? 'not in the lock'}`);
  }
}
if (failed) {
  console.error('Delete package-lock.json and every node_modules, then run npm install once.');
  process.exit(1);
}

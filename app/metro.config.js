const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');

const config = getDefaultConfig(projectRoot);

// The app imports @sorvin/cloud from the workspace as TypeScript source, and npm hoists most
// packages to the workspace root, so Metro has to watch and resolve from there too.
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, 'node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];

// A build talks to one backend (scripts/backend-choice.cjs). The other backend's client is left
// out of the bundle, not just left unused: Metro has no tree shaking, and the Firebase SDK would
// add 1.6 MB to a phone's bundle (and an unused chunk to the web build) that only talks to a
// Sorvin cloud.
const { namesFirebase } = require('./scripts/backend-choice.cjs');

const cloudIndex = path.resolve(workspaceRoot, 'packages', 'cloud', 'src', 'index.ts');
const leftOut = namesFirebase()
  ? // The Sorvin client is what @sorvin/cloud's connect() reaches; its errors, identifiers and
    // types, which the app and the Firebase client share, stay.
    (moduleName, origin) => moduleName === './connect' && origin === cloudIndex
  : (moduleName) => moduleName === '@sorvin/cloud/firebase';

config.resolver.resolveRequest = (context, moduleName, platform) =>
  leftOut(moduleName, context.originModulePath)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;

// The page borrows the app's node_modules two folders up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const yapilandirma = getDefaultConfig(__dirname);
yapilandirma.watchFolders = [path.resolve(__dirname, '..', '..')];
yapilandirma.resolver.nodeModulesPaths = [path.resolve(__dirname, '..', '..', 'node_modules')];
module.exports = yapilandirma;

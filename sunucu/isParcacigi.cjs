// A thread whose code is TypeScript (isParcacigi.ts): Node 20 cannot start a thread on a .ts file,
// even under tsx, so each starts here, puts the TypeScript loader in place and loads its file.
require('tsx/cjs/api').register();
require(process.argv[2]);

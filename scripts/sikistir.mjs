// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the web build, once, when
// it is built: the service then sends the prepared copy the browser accepts and never compresses
// a file per request.
//
//   node scripts/sikistir.mjs dist
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const SIKISAN = /\.(js|mjs|css|html|json|map|svg|txt|ico|ttf|otf|wasm)$/i;
// Below this a compressed copy saves less than its headers cost.
const EN_AZ_BAYT = 1024;

function* dosyalar(klasor) {
  for (const giris of fs.readdirSync(klasor, { withFileTypes: true })) {
    const yol = path.join(klasor, giris.name);
    if (giris.isDirectory()) yield* dosyalar(yol);
    else if (giris.isFile() && SIKISAN.test(giris.name)) yield yol;
  }
}

const kok = process.argv[2];
if (!kok || !fs.existsSync(kok)) {
  console.error('Kullanım: node scripts/sikistir.mjs <web klasörü>');
  process.exit(1);
}
let once = 0;
let sonra = 0;
for (const yol of dosyalar(kok)) {
  const icerik = fs.readFileSync(yol);
  if (icerik.length < EN_AZ_BAYT) continue;
  const br = zlib.brotliCompressSync(icerik, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: icerik.length,
    },
  });
  fs.writeFileSync(`${yol}.br`, br);
  fs.writeFileSync(`${yol}.gz`, zlib.gzipSync(icerik, { level: zlib.constants.Z_BEST_COMPRESSION }));
  once += icerik.length;
  sonra += br.length;
}
console.log(`Sıkıştırıldı: ${Math.round(once / 1024)} KB → ${Math.round(sonra / 1024)} KB (brotli)`);

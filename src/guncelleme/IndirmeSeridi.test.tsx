/*
 * Follows one optional download from start to finish against a faked file system and installer,
 * checking what the strip shows at each stage. The fake download hands its progress and completion
 * controls out to the test, so nothing moves until the test calls them. The strip takes no props:
 * it learns of the download that indirVeKur starts through the useIndirme hook of the same module.
 */
import { act, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { indirVeKur } from './indir';
import { IndirmeSeridi } from './IndirmeSeridi';
import { paketTaklidi, paketTaklidiniSifirla, type IlerlemeVerisi } from '../../test/paketTaklidi';

jest.mock('expo-file-system/legacy', () => require('../../test/paketTaklidi').dosyaSistemiModulu());
jest.mock('expo-intent-launcher', () => require('../../test/paketTaklidi').kurucuModulu());

it('shows an optional download while it runs, with its percentage once known, then goes away', async () => {
  paketTaklidiniSifirla();
  let ilerle: (v: IlerlemeVerisi) => void = () => {};
  let bitir: () => void = () => {};
  paketTaklidi().indir = (_url, hedef, ilerleme) =>
    new Promise((coz) => {
      ilerle = (v) => ilerleme?.(v);
      bitir = () => {
        // The file is written before the promise resolves, so the code waiting on the download
        // finds it on disk.
        fs.writeFileSync(hedef, 'PK\x03\x04');
        coz({ status: 200, uri: hedef, headers: {} });
      };
    });
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 0 }}>
      <IndirmeSeridi />
    </SafeAreaInsetsContext.Provider>,
  );
  expect(screen.queryByTestId('indirme-seridi')).toBeNull();

  let is: Promise<void> = Promise.resolve();
  act(() => {
    // The promise is kept, not awaited: it cannot settle before bitir runs further down, so
    // waiting here would hang the test.
    is = indirVeKur('https://paket.example/v.apk');
  });
  expect(screen.getByText('Güncelleme indiriliyor… (~70 MB)')).toBeTruthy();
  // 7,000,000 of 70,000,000 bytes is 10 percent, which takes the place of the size estimate.
  act(() => ilerle({ totalBytesWritten: 7_000_000, totalBytesExpectedToWrite: 70_000_000 }));
  expect(screen.getByText('Güncelleme indiriliyor… %10')).toBeTruthy();

  await act(async () => {
    bitir();
    await is;
  });
  expect(screen.queryByTestId('indirme-seridi')).toBeNull();
  expect(paketTaklidi().baslatmalar).toHaveLength(1);
});

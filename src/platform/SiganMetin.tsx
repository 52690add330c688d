// A one-line text that shrinks to fit its box down to a smallest scale. Android does it itself;
// the browser needs the web twin beside this file.
import { Text, type TextProps } from 'react-native';

export type SiganMetinProps = Omit<
  TextProps,
  'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale'
> & {
  /** The smallest fraction of its font size that the text may shrink to. */
  enKucukOlcek: number;
};

export function SiganMetin({ enKucukOlcek, ...digerleri }: SiganMetinProps) {
  return <Text {...digerleri} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={enKucukOlcek} />;
}

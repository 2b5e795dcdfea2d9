// The four faces the type styles name, each from the file of the same name.
import bricolageBold from '../../../../assets/fonts/BricolageGrotesque-Bold.ttf';
import bricolageSemiBold from '../../../../assets/fonts/BricolageGrotesque-SemiBold.ttf';
import geistRegular from '../../../../assets/fonts/GeistMono-Regular.ttf';
import geistSemiBold from '../../../../assets/fonts/GeistMono-SemiBold.ttf';

export const appFonts = {
  'BricolageGrotesque-SemiBold': bricolageSemiBold,
  'BricolageGrotesque-Bold': bricolageBold,
  'GeistMono-Regular': geistRegular,
  'GeistMono-SemiBold': geistSemiBold,
};

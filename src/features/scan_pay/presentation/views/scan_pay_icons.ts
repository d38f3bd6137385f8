// The Material icons of the pay views (Apache-2.0 SVGs from @material-design-icons/svg), reduced
// to their path data at build time, drawn with the kit's `KorIcon`.
import accountCircle from '@material-design-icons/svg/filled/account_circle.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import fuelPump from '@material-design-icons/svg/filled/local_gas_station.svg?raw';
import info from '@material-design-icons/svg/filled/info.svg?raw';
import qrCodeScanner from '@material-design-icons/svg/filled/qr_code_scanner.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import settings from '@material-design-icons/svg/filled/settings.svg?raw';
import type { IconData } from '../../../../core/presentation/kor_icons';

/**
 * Takes the d text of every path element that writes it in double quotes, in document order. The
 * whitespace required before d keeps an attribute such as id from matching. Other shapes, such as
 * circles, are not read, and a text without a matching path gives an empty list rather than an
 * error.
 */
function fromSvg(name: string, svg: string): IconData {
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);
  return Object.freeze({ name, paths: Object.freeze(paths) });
}

/**
 * Built once when the module is evaluated, so views that draw the same icon share one frozen
 * object.
 */
export const ScanPayIcons = {
  accountCircle: fromSvg('account_circle', accountCircle),
  checkCircle: fromSvg('check_circle', checkCircle),
  fuelPump: fromSvg('local_gas_station', fuelPump),
  info: fromSvg('info', info),
  qrCodeScanner: fromSvg('qr_code_scanner', qrCodeScanner),
  refresh: fromSvg('refresh', refresh),
  settings: fromSvg('settings', settings),
};

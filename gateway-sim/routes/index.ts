// Every feature's gateway paths. A feature adds routes/<feature>.ts and one line here.
import type { RegisterRoutes } from '../context.ts';
import { register as ageVerification } from './age_verification.ts';
import { register as coupons } from './coupons.ts';
import { register as account } from './account.ts';
import { register as documents } from './documents.ts';
import { register as games } from './games.ts';
import { register as health } from './health.ts';
import { register as locations } from './locations.ts';
import { register as loyalty } from './loyalty.ts';
import { register as inbox } from './inbox.ts';
import { register as mapTiles } from './map_tiles.ts';
import { register as meta } from './meta.ts';
import { register as monitoring } from './monitoring.ts';
import { register as payCode } from './pay_code.ts';
import { register as purchasesPoints } from './purchases_points.ts';
import { register as push } from './push.ts';
import { register as session } from './session.ts';
import { register as sessionTokens } from './session_tokens.ts';
import { register as walletImages } from './wallet_images.ts';

// The session-token mode wraps the routes after it, so it comes first.
export const featureRoutes: RegisterRoutes[] = [
  sessionTokens,
  health,
  mapTiles,
  documents,
  push,
  meta,
  monitoring,
  session,
  coupons,
  ageVerification,
  games,
  account,
  locations,
  payCode,
  loyalty,
  inbox,
  purchasesPoints,
  walletImages,
];

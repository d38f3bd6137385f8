// The back action of the kit's arrows: an open dialog or sheet closes first; then the caller's
// own action, else the router closes the current page when it can, else the app goes home.
import { Routes } from '../routing/routes';
import type { Router } from '../routing/router';
import { korOverlays, type KorOverlays } from './kor_overlays';

export function korBack({ onBack, router, overlays = korOverlays }: { onBack?: () => void; router: Router; overlays?: KorOverlays }): void {
  if (overlays.handleBack()) return;
  if (onBack) {
    onBack();
    return;
  }
  if (router.canPop()) router.pop();
  else router.go(Routes.home.path);
}

import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { StatusBarIcons, SystemUi } from './system_ui';

// The plugin names a style by the background it suits: "dark" draws light icons.
const STYLE: Record<StatusBarIcons, Style> = { light: Style.Dark, dark: Style.Light, default: Style.Default };

export class CapacitorSystemUi implements SystemUi {
  async preferredTextScale(): Promise<number | undefined> {
    const { value } = await TextZoom.getPreferred();
    return Number.isFinite(value) && value > 0 ? value : undefined;
  }

  async setStatusBarIcons(icons: StatusBarIcons): Promise<void> {
    await StatusBar.setStyle({ style: STYLE[icons] });
  }
}

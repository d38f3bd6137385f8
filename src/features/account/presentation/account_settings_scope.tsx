// The settings controller a screen provides to its switch tiles (the settings page, registration's
// notification step and the home prompt-card row each make their own).
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { AccountSettingsState, AccountSettingsStateInitial } from './cubit/account_settings_state';
import type { SwitchToggle } from './cubit/account_settings_cubit';

export interface SettingsController {
  readonly state: unknown;
  subscribe(listener: (state: unknown) => void): () => void;
  optInNotifications(): Promise<boolean>;
  optOutNotifications(): Promise<boolean>;
  onSwitchToggled(toggle: SwitchToggle): Promise<void>;
}

const Scope = createContext<SettingsController | undefined>(undefined);

export function AccountSettingsScope({ controller, children }: { controller: SettingsController; children: ReactNode }) {
  return <Scope.Provider value={controller}>{children}</Scope.Provider>;
}

export function useSettingsController(): SettingsController {
  const controller = useContext(Scope);
  if (!controller) throw new Error('A settings switch needs an AccountSettingsScope above it');
  return controller;
}

const idle = new AccountSettingsStateInitial();

/** The controller's state; a controller that publishes other shapes reads as idle. */
export function useSettingsState(controller: SettingsController): AccountSettingsState {
  const state = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
    () => controller.state,
  );
  return state instanceof AccountSettingsState ? state : idle;
}

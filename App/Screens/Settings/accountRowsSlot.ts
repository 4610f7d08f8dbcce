import type { ComponentType } from 'react';

/**
 * Where the account's rows (logging in, the transfer code) join the settings screen. The account
 * layer registers its component once at start; until one is registered the place stays empty.
 */
let accountRows: ComponentType | null = null;

export function registerSettingsAccountRows(component: ComponentType | null): void {
  accountRows = component;
}

export function settingsAccountRows(): ComponentType | null {
  return accountRows;
}

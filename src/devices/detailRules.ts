import type { RoleId } from '../../contract/records';
import { may } from '../../contract/rights';
import { mayReach } from '../app/screenRights';

/** The screens the detail's title-bar menu opens, beside its restart. */
const MENU_SCREENS = ['ReplenishmentMenu', 'Stock', 'Order'] as const;

/** Who sees and uses what on the device detail screen. */
export function detailRights(role: RoleId | undefined) {
  const operator = may(role, 'operateDevice');
  return {
    merchantRow: may(role, 'seeDeviceMerchant'),
    /** The menu, for a role that may open every screen it leads to. */
    menu: operator && MENU_SCREENS.every((screen) => mayReach(role, 'Device', screen)),
    editing: operator,
    lockButton: operator,
    /** Sliders additionally need the device to have been online when the screen opened. */
    volume: operator,
  };
}

export const VIDEO_SLIDER = 1;
export const PROMPT_SLIDER = 2;

/** A released slider's level: the smallest whole number not below where it stopped. */
export function volumeLevel(value: number): number {
  return Math.ceil(value);
}

/** The command text the cabinet takes: slider number, "[inv]5[inv]", then the level. */
export function volumeCommand(slider: number, level: number): string {
  return `${slider}[inv]5[inv]${level}`;
}

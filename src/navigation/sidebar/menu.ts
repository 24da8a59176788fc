/*
 * Defines the side menu as data: the entries with their labels, the route behind each, and the
 * drawer's closing time.
 */
import { AppRoutes } from '../routes';

/**
 * The values also serve as list keys and end up in the items' test IDs, as in
 * "sidebar-item-savedFiles".
 */
export enum MenuEnum {
  CONNECTION = 'connection',
  SAVED_FILES = 'savedFiles',
  CONTACT = 'contact',
  SETTINGS = 'settings',
  ABOUT_APP = 'aboutApp',
}

/**
 * The array order is the order on screen.
 */
export const menu: readonly { value: MenuEnum; label: string }[] = [
  { value: MenuEnum.CONNECTION, label: 'Подключение' },
  { value: MenuEnum.SAVED_FILES, label: 'Архив' },
  { value: MenuEnum.CONTACT, label: 'Контакты' },
  { value: MenuEnum.SETTINGS, label: 'Настройки' },
  { value: MenuEnum.ABOUT_APP, label: 'О приложении' },
];

export const mapsHandler: Record<MenuEnum, AppRoutes> = {
  [MenuEnum.CONNECTION]: AppRoutes.SCAN,
  [MenuEnum.SAVED_FILES]: AppRoutes.SAVED_FILES,
  [MenuEnum.CONTACT]: AppRoutes.CONTACT,
  [MenuEnum.SETTINGS]: AppRoutes.SETTINGS,
  [MenuEnum.ABOUT_APP]: AppRoutes.ABOUT_APP,
};

/** Close timing of the drawer: the touch area stays full screen until the animation is over. */
export const SIDEBAR_CLOSE_GRACE_MS = 300;

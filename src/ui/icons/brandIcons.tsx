/*
 * Builds single-path, filled icons from path data: `brandIcon` closes over a path and returns a
 * component that hands its props to `SvgIcon` and fills the path with the colour it gets back.
 */
import { Path } from 'react-native-svg';

import { OK_PATH, TELEGRAM_PATH, VK_PATH, WHATSAPP_PATH } from './brandPaths';
import { SvgIcon } from './SvgIcon';
import type { IconProps } from './types';

function brandIcon(path: string, name: string) {
  function BrandIcon(props: IconProps) {
    // The path is filled whatever `filled` says, since no stroke is drawn that could show the
    // shape.
    return <SvgIcon {...props}>{(color) => <Path d={path} fill={color} />}</SvgIcon>;
  }
  BrandIcon.displayName = name;
  return BrandIcon;
}

export const WhatsAppIcon = brandIcon(WHATSAPP_PATH, 'WhatsAppIcon');
export const TelegramIcon = brandIcon(TELEGRAM_PATH, 'TelegramIcon');
export const VkIcon = brandIcon(VK_PATH, 'VkIcon');
export const OkIcon = brandIcon(OK_PATH, 'OkIcon');

/*
 * Draws an icon's `src` through Ionic's `IonIcon`, hidden from screen readers, so the control
 * around it must carry the name.
 */
import { IonIcon } from '@ionic/react';
import type { AppIconData } from '../../constants/icons/adaptiveIcons';

export function AppIcon({
  icon,
  size,
  slot,
  color,
}: {
  icon: AppIconData;
  size?: number;
  slot?: string;
  color?: string;
}) {
  return (
    <IonIcon
      icon={icon.src}
      slot={slot}
      aria-hidden="true"
      data-icon={icon.name}
      style={{ fontSize: size, color }}
    />
  );
}

/*
 * Gives each known service category code an icon and an accent colour, with one shared fallback
 * for other codes, and derives a pale tile colour from an accent.
 */
import type { AppIconName } from '../../../ui/app_icon';

export interface ServiceCategoryStyle {
  icon: AppIconName;
  /**
   * Written as # and six hex digits, because accentTint appends two more for the opacity.
   */
  accent: string;
}

const STYLES: Record<string, ServiceCategoryStyle> = {
  venue: { icon: 'apartment', accent: '#8B5CF6' },
  event_planner: { icon: 'event-available', accent: '#EC4899' },
  catering: { icon: 'restaurant-menu', accent: '#EA580C' },
  decorator: { icon: 'local-florist', accent: '#DB2777' },
  photography: { icon: 'photo-camera', accent: '#2563EB' },
  makeover: { icon: 'face-retouching-natural', accent: '#C026D3' },
  kazi_registration: { icon: 'history-edu', accent: '#059669' },
  legal_notary_translation: { icon: 'gavel', accent: '#475569' },
  car_service: { icon: 'directions-car-filled', accent: '#0891B2' },
  invitation_printing: { icon: 'mark-email-read', accent: '#7C3AED' },
  restaurant: { icon: 'dinner-dining', accent: '#B45309' },
  sound_entertainment: { icon: 'music-note', accent: '#E11D48' },
  honeymoon_travel: { icon: 'flight-takeoff', accent: '#0284C7' },
};

const OTHER: ServiceCategoryStyle = { icon: 'design-services', accent: '#B60058' };

/** The icon and accent of a category code (compared exactly). */
export function serviceCategoryStyle(code: string): ServiceCategoryStyle {
  // An own-property check, so a code such as 'constructor' gets the fallback and not a member
  // inherited from Object.
  return Object.hasOwn(STYLES, code) ? STYLES[code] : OTHER;
}

/** The accent at 12 % opacity, for the tile behind the icon. */
export function accentTint(hex: string): string {
  // 1F is 31 of 255, about 12 %: '#8B5CF6' becomes '#8B5CF61F'.
  return `${hex}1F`;
}

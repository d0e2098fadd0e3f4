/*
 * Draws one link for each entry of `NAV_TABS` and marks the one whose path is the current address.
 * The bar keeps no state: a tap changes the router's location, which renders it again with the new
 * mark.
 */
import type { ComponentType } from 'react';
import { Link, useLocation } from 'react-router';
import type { TextKey } from '../../i18n';
import { useI18n } from '../../i18n/I18nContext';
import styles from './BottomNav.module.css';
import { HomeIcon, ListIcon, MapIcon, PersonIcon, StarIcon } from './navIcons';

interface Tab {
  path: string;
  labelKey: TextKey;
  Icon: ComponentType;
}

/**
 * Array order is the order on screen, and each path must also exist in `AppRoutes`, or the tap
 * ends at its catch-all redirect.
 */
export const NAV_TABS: readonly Tab[] = [
  { path: '/home', labelKey: 'nav.home', Icon: HomeIcon },
  { path: '/map', labelKey: 'nav.map', Icon: MapIcon },
  { path: '/events', labelKey: 'nav.events', Icon: ListIcon },
  { path: '/balance', labelKey: 'nav.balance', Icon: StarIcon },
  { path: '/profile', labelKey: 'nav.profile', Icon: PersonIcon },
];

/** The tab bar at the foot of the five main screens; each of them draws it itself. */
export function BottomNav() {
  const { t } = useI18n();
  const { pathname } = useLocation();

  return (
    <nav className={styles.bar}>
      {NAV_TABS.map(({ path, labelKey, Icon }) => {
        // Whole paths are compared, so `/home/extra` marks nothing, while a query string, not part
        // of `pathname`, changes nothing.
        const active = pathname === path;
        return (
          <Link
            key={path}
            to={path}
            className={active ? `${styles.tab} ${styles.active}` : styles.tab}
            aria-current={active ? 'page' : undefined}
          >
            <Icon />
            <span className={styles.label}>{t(labelKey)}</span>
          </Link>
        );
      })}
    </nav>
  );
}

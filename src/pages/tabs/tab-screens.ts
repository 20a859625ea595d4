import { InjectionToken } from '@angular/core';
import type { ScreenLoader } from '../../providers/navigation/screen-loader';
import type { TabName } from './tabs.model';

/**
 * Where each tab's screen comes from. The composition in src/app provides it, so that the tab
 * shell never imports the screens of its tabs.
 */
export const TAB_SCREENS = new InjectionToken<Readonly<Record<TabName, ScreenLoader>>>('TAB_SCREENS');

import { InjectionToken } from '@angular/core';
import type { ScreenLoader } from '../../providers/navigation/screen-loader';

/**
 * Where the tab shell under the side menu comes from. The composition in src/app provides it, so
 * that the side menu never imports another screen's folder.
 */
export const SHELL_TABS_SCREEN = new InjectionToken<ScreenLoader>('SHELL_TABS_SCREEN');

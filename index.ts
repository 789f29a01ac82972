import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { App } from '@/app/App';
import { BuildProblem } from '@/app/BuildProblem';
import { applyDevFontScale } from '@/platform/devFontScale';
import { installPageFonts } from '@/platform/pageFonts';
import { installFetchLogger, startSslPinning } from '@/services/http';
import { installNotificationPresentation } from '@/services/pushRegistration';
import { BUILD_SETTINGS_PROBLEM, DEV_FONT_SCALE } from '@/services/settings';

if (BUILD_SETTINGS_PROBLEM !== null) {
  // Refused settings: the error and nothing else, so no request or job ever starts.
  const problem = BUILD_SETTINGS_PROBLEM;
  registerRootComponent(() => createElement(BuildProblem, { problem }));
} else {
  // Before anything is shown: how notifications in front are presented, every request logged,
  // the page fonts declared, and the pinning set-up under way (service requests wait for it).
  installNotificationPresentation();
  installFetchLogger();
  installPageFonts();
  startSslPinning();
  // A development build for the browser may draw all text larger, to try layouts at large text.
  applyDevFontScale(DEV_FONT_SCALE);

  registerRootComponent(App);
}

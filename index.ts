import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { applyDevFontScale } from '@/platform/devFontScale';
import { installPageFonts } from '@/platform/pageFonts';
import { installFetchLogger, startSslPinning } from '@/services/http';
import { installNotificationPresentation } from '@/services/pushRegistration';
import { DEV_FONT_SCALE } from '@/services/settings';

// Before anything is shown: how notifications in front are presented, every request logged, the
// page fonts declared, and the pinning set-up under way (service requests wait for it).
installNotificationPresentation();
installFetchLogger();
installPageFonts();
startSslPinning();
// A development build for the browser may draw all text larger, to try layouts at large text.
applyDevFontScale(DEV_FONT_SCALE);

registerRootComponent(App);

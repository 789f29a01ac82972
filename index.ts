import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { installFetchLogger, startSslPinning } from '@/services/http';
import { installNotificationPresentation } from '@/services/pushRegistration';

// Before anything is shown: how notifications in front are presented, every request logged, and
// the pinning set-up under way (service requests wait for it).
installNotificationPresentation();
installFetchLogger();
startSslPinning();

registerRootComponent(App);

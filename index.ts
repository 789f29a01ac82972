import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { installFetchLogger } from '@/services/http';
import { installNotificationPresentation } from '@/services/pushRegistration';

// Before anything is shown: how notifications in front are presented, and every request logged.
installNotificationPresentation();
installFetchLogger();

registerRootComponent(App);

import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { installFetchLogger } from '@/services/http';

// Before anything is shown: every request from here on is logged.
installFetchLogger();

registerRootComponent(App);

// The service's endpoint groups, one module a feature. Each may have:
//   name       the key of its own part of the state (state[name])
//   register   adds its routes to the API router
//   controls   adds its test controls under /__control/
//   reset      builds its seeded state; called on start and on every /__control/reset
import { registerAppConfigRoutes } from './routes/app_config.mjs';
import { registerAuthRoutes } from './routes/auth.mjs';
import { faqFeature } from './routes/faq.mjs';
import { notificationsFeature } from './routes/notifications.mjs';
import { releasesFeature } from './routes/releases.mjs';
import { supportFeature } from './routes/support.mjs';
import { chatFeature } from './routes/chat.mjs';
import { registerWardrobeControls, registerWardrobeRoutes, resetWardrobe } from './routes/wardrobe.mjs';
import { guidesFeature } from './routes/guides.mjs';
import { shopFeature } from './routes/shop.mjs';

export const serviceFeatures = [
  { name: 'appConfig', register: registerAppConfigRoutes },
  { name: 'auth', register: registerAuthRoutes },
  faqFeature,
  supportFeature,
  notificationsFeature,
  releasesFeature,
  chatFeature,
  { name: 'wardrobe', register: registerWardrobeRoutes, reset: resetWardrobe, controls: registerWardrobeControls },
  guidesFeature,
  shopFeature,
];

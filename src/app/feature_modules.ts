import type { FeatureModule } from '@/core/module/feature_module';
import { appConfigModule } from '@/features/app_config/app_config_module';
import { authModule } from '@/features/auth/auth_module';
import { communityModule } from '@/features/community/community_module';
import { faqModule } from '@/features/faq/faq_module';
import { guidesModule } from '@/features/guides/guides_module';
import { notificationsModule } from '@/features/notifications/notifications_module';
import { supportModule } from '@/features/support/support_module';
import { wardrobeModule } from '@/features/wardrobe/wardrobe_module';
import { whatsNewModule } from '@/features/whats_new/whats_new_module';

/** Every feature's module, in the order start-up builds them. */
export const featureModules: readonly FeatureModule[] = [
  authModule,
  guidesModule,
  appConfigModule,
  faqModule,
  communityModule,
  wardrobeModule,
  supportModule,
  notificationsModule,
  whatsNewModule,
];
